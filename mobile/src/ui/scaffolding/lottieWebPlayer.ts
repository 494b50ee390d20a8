import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import playerWasm from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';
import { Asset } from 'expo-asset';
import LottieView from 'lottie-react-native';

// The web player would fetch its WASM module from a CDN; point it at the bundled copy instead.
setWasmUrl(Asset.fromModule(playerWasm).uri);

export default LottieView;
