import type LottieView from 'lottie-react-native';
import type { ComponentProps } from 'react';
import { lazyComponent } from './lazyComponent';

// The web player is a large module with a WASM core: it is fetched when a splash first shows,
// not with the app. Until then the splash keeps the animation's place empty.
export const LottiePlayer = lazyComponent<ComponentProps<typeof LottieView>>(() =>
  import('./lottieWebPlayer').then((module) => module.default),
);
