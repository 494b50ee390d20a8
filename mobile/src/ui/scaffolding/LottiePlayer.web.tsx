import type LottieView from 'lottie-react-native';
import { type ComponentProps, useSyncExternalStore } from 'react';
import { lazyComponent } from './lazyComponent';

// The web player is a large module with a WASM core: it is fetched when a splash first shows,
// not with the app. Until then the splash keeps the animation's place empty.
const WebPlayer = lazyComponent<ComponentProps<typeof LottieView>>(() =>
  import('./lottieWebPlayer').then((module) => module.default),
);

function onConnectivityChange(notify: () => void) {
  window.addEventListener('online', notify);
  window.addEventListener('offline', notify);
  return () => {
    window.removeEventListener('online', notify);
    window.removeEventListener('offline', notify);
  };
}

// When its WASM core cannot be fetched, the player falls back to a CDN, which the page's
// security policy refuses: offline, an animation not yet started keeps its place empty instead.
let started = false;

export function LottiePlayer(props: ComponentProps<typeof LottieView>) {
  const online = useSyncExternalStore(onConnectivityChange, () => navigator.onLine);
  if (!online && !started) return null;
  started = true;
  return <WebPlayer {...props} />;
}
