import {
  CommonActions,
  getPathFromState,
  LinkingContext,
  StackActions,
  useLinkProps,
} from '@react-navigation/native';
import { useContext } from 'react';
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
  const state = { routes: [{ name: 'ProtectedApp', state: { routes: [{ name, params }] } }] };
  const href =
    Platform.OS === 'web' && options?.config
      ? (options.getPathFromState ?? getPathFromState)(state, options.config)
      : undefined;
  const action = push ? StackActions.push(name, params) : CommonActions.navigate(name, params);
  const link = useLinkProps({ href, action });
  // On the phones the row stays what their screen readers call a row that opens a screen.
  return Platform.OS === 'web' ? link : { ...link, role: 'button' as const };
}
