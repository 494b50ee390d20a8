import {
  CommonActions,
  getPathFromState,
  LinkingContext,
  StackActions,
  useLinkProps,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';
import { Platform } from 'react-native';
import type { ScreenRoute } from './ScreenName';

/**
 * Props that make a pressable row a link to a signed-in screen. On the web it gets the screen's
 * address, so it opens in a new browser tab on a middle or modified click and its address can
 * be copied; a plain press moves within the app, pushing the screen or going to it.
 */
export function useScreenLink(route: ScreenRoute, { push = false } = {}) {
  const { options } = useContext(LinkingContext);
  const { name, params } = route;
  const href = useMemo(() => {
    if (Platform.OS !== 'web' || !options?.config) return undefined;
    const getPath = options.getPathFromState ?? getPathFromState;
    const state = { routes: [{ name: 'ProtectedApp', state: { routes: [{ name, params }] } }] };
    return getPath(state, options.config);
  }, [options, name, params]);
  const action = push ? StackActions.push(name, params) : CommonActions.navigate(name, params);
  const link = useLinkProps({ href, action });
  // On the phones the row stays what their screen readers call a row that opens a screen.
  return Platform.OS === 'web' ? link : { ...link, role: 'button' as const };
}
