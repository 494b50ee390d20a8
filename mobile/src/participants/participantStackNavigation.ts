import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { ScreenName } from '../shell/ScreenName';

type AnyNavigation = NavigationProp<ParamListBase>;
type StackRoute = { name: string; params?: object; key?: string };
type StackRoutes = readonly StackRoute[];

// Participant screens are drawn inside the tab details' pager or directly in the signed-in
// stack; stack changes go to the nearest stack above them.
function nearestStack(navigation: AnyNavigation): AnyNavigation {
  let current: AnyNavigation | undefined = navigation;
  while (current && current.getState()?.type !== 'stack') current = current.getParent();
  return current ?? navigation;
}

/** Rewrites the signed-in stack's routes in one step, so no action runs from a removed screen. */
export function useRewriteStack() {
  const navigation = useNavigation<AnyNavigation>();
  return useCallback(
    (rewrite: (routes: StackRoutes) => StackRoute[]) => {
      const stack = nearestStack(navigation);
      stack.dispatch((state) => {
        const routes = rewrite(state.routes);
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
    },
    [navigation],
  );
}

// Below the editor the details are opened afresh on their Participants page.
export const toParticipantsPage =
  (tabId: string) =>
  (routes: StackRoutes): StackRoute[] => [
    ...routes.slice(0, -2),
    {
      name: ScreenName.TabDetails,
      params: { id: tabId, screen: ScreenName.TabParticipants },
    },
  ];

export const replaceTop =
  (...next: StackRoute[]) =>
  (routes: StackRoutes): StackRoute[] => [...routes.slice(0, -1), ...next];

// Back to the tab list the stack already holds, rather than a second one over it.
export const toTabList = (routes: StackRoutes): StackRoute[] => {
  const below = routes.slice(0, -1);
  const list = below.findLastIndex((route) => route.name === ScreenName.Tabs);
  return list < 0 ? [...below, { name: ScreenName.Tabs }] : below.slice(0, list + 1);
};
