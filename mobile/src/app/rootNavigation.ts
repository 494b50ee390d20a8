/*
 * Moves the app between signing in and the signed-in area by replacing the root stack's whole
 * history through one shared ref. Until a mounted container makes that ref ready, a reset is
 * dropped silently and not repeated here.
 */
import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

import type { ProtectedStackParamList } from './navigation/paramLists';
import type { ScreenRoute } from './ScreenName';

export type RootStackParamList = {
  Auth: undefined;
  CodeLogin: { email?: string } | undefined;
  ProtectedApp: NavigatorScreenParams<ProtectedStackParamList> | undefined;
};

/** Lets the session reset the root stack from outside any screen. */
export const rootNavigationRef = createNavigationContainerRef<RootStackParamList>();

export function resetToAuth() {
  if (!rootNavigationRef.isReady()) return;
  // One route at index 0 leaves Back no earlier screen to return to.
  rootNavigationRef.reset({ index: 0, routes: [{ name: 'Auth' }] });
}

export function resetToProtectedApp(first: ScreenRoute) {
  if (!rootNavigationRef.isReady()) return;
  rootNavigationRef.reset({
    index: 0,
    routes: [{ name: 'ProtectedApp', params: { screen: first.name, params: first.params } }],
  });
}
