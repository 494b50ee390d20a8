import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

let prepared = false;

// The web player fetches its WASM from a CDN unless told otherwise; the app
// ships the file itself so animations play offline.
export function prepareLottiePlayer(): void {
  if (prepared) return;
  prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm = Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
  setWasmUrl(wasm.uri);
}
