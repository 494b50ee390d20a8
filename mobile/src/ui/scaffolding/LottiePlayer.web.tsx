import type LottieView from 'lottie-react-native';
import { type ComponentProps, lazy, Suspense } from 'react';

// The web player is a large module with a WASM core: it is fetched when a splash first shows,
// not with the app. Until then the splash keeps the animation's place empty.
const LazyLottieView = lazy(() => import('./lottieWebPlayer'));

export function LottiePlayer(props: ComponentProps<typeof LottieView>) {
  return (
    <Suspense fallback={null}>
      <LazyLottieView {...props} />
    </Suspense>
  );
}
