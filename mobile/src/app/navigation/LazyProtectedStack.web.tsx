import { getToken } from '../../api/persistentStore';
import { lazyComponent } from '../../ui/scaffolding/lazyComponent';

// The signed-in screens are a bundle of their own on the web: the sign-in screen draws without
// waiting for them.
export const LazyProtectedStack = lazyComponent(() =>
  import('./ProtectedStack').then((module) => module.ProtectedStackNavigation),
);

// A stored session opens on these screens: fetch them while the fonts load. A failure here is
// met again, and reported, when the screens are drawn.
void getToken()
  .then((token) => (token ? LazyProtectedStack.preload() : undefined))
  .catch(() => undefined);
