import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';
import type { ProtectedStackParamList } from './paramLists';
import { ScreenName, type ScreenRoute } from './ScreenName';

export type RootStackParamList = {
  Auth: undefined;
  CodeLogin: { email?: string } | undefined;
  ProtectedApp: NavigatorScreenParams<ProtectedStackParamList> | undefined;
};

/** Lets the session reset the root stack from outside any screen. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

export const authState = { index: 0, routes: [{ name: 'Auth' as const }] };

export const protectedAppState = (first: ScreenRoute) => ({
  index: 0,
  routes: [
    {
      name: 'ProtectedApp' as const,
      // Any screen but the tab list gets the tab list below it, as when opened from there.
      params: {
        screen: first.name,
        params: first.params,
        initial: first.name === ScreenName.Tabs,
      },
    },
  ],
});

export function resetToAuth() {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.reset(authState);
}

export function resetToProtectedApp(first: ScreenRoute) {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.reset(protectedAppState(first));
}

/**
 * Replaces the signed-in area with the given stack as a new one, so that the browser's current
 * history entry takes its address instead of gaining one.
 */
export function replaceProtectedApp(routes: ScreenRoute[]) {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.reset({
    index: 0,
    routes: [{ name: 'ProtectedApp', state: { index: routes.length - 1, routes } }],
  });
}
