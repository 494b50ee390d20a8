import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';

// The web player would fetch its WASM module from a CDN; point it at the bundled copy instead.
setWasmUrl(Asset.fromModule(playerWasm).uri);

// When the bundled copy cannot be fetched (the connection dropped), the player tries a CDN
// copy, which the page's security policy refuses and reports: refuse it here, before it is
// sent, so the animation just stays empty.
const CDN_CORE = /^https:\/\/(?:unpkg\.com|cdn\.jsdelivr\.net)\/.*dotlottie-player\.wasm/;
const pageFetch = window.fetch.bind(window);
window.fetch = (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return CDN_CORE.test(url)
    ? Promise.reject(new TypeError('The animation core is only loaded from this site.'))
    : pageFetch(input, init);
};

export default LottieView;
