import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useIsFocused,
} from '@react-navigation/native';
import { createElement, type ReactElement, useEffect } from 'react';
import { useScreenAfterSignIn } from '../shell/afterSignIn';
import { useAuthContext } from '../shell/AuthTokenContextProvider';
import { authState, protectedAppState } from '../shell/rootNavigation';
import { ScreenName, type ScreenRoute } from '../shell/ScreenName';

type NestedState = { index?: number; routes: NestedRoute[] };
type NestedRoute = { name: string; params?: Record<string, unknown>; state?: NestedState };

const focused = (state: NestedState | undefined) =>
  state?.routes[state.index ?? state.routes.length - 1];

// The bar's and the tab's pages are part of where the user was; the expense editor's split pages
// follow its record.
const withPage = new Set<string>([ScreenName.Tabs, ScreenName.TabDetails]);

/** The signed-in screen an address (or a history entry) opened, to show after signing in. */
function screenOfSignedInArea(route: NestedRoute): ScreenRoute | undefined {
  const top = focused(route.state);
  if (!top) return undefined;
  const page = withPage.has(top.name) ? focused(top.state) : undefined;
  const params = page ? { ...top.params, screen: page.name } : top.params;
  return { name: top.name as ScreenRoute['name'], ...(params && { params }) };
}

type GateProps = {
  route: RouteProp<ParamListBase>;
  // The root stack's own navigation: the container may not report itself ready this early.
  navigation: NavigationProp<ParamListBase>;
  children: ReactElement;
};

/**
 * In the browser any screen can be reached by its address or by Back and Forward. Signed out,
 * the signed-in area sends the user to sign in and remembers the screen; signed in, the sign-in
 * screens give way to the signed-in area.
 */
function SessionGate({ route, navigation, children }: GateProps) {
  const { isLoadingLoggedIn, isLoggedIn } = useAuthContext();
  const { screenToNavigateAfterLogin, setScreenToNavigateAfterLogin } = useScreenAfterSignIn();
  const isSignedInArea = route.name === ScreenName.ProtectedApp;
  const isMisplaced = !isLoadingLoggedIn && isSignedInArea !== isLoggedIn;
  // Only the screen on top moves the user; the code screen's sign-in screen below stays quiet.
  const isFocused = useIsFocused();

  useEffect(() => {
    if (!isMisplaced || !isFocused) return;
    // After the navigator has set up its first state, which a reset now would be lost under.
    const timer = setTimeout(() => {
      if (isSignedInArea) {
        // The route a screen gets leaves out its nested state; the stack's own state holds it.
        const withState = navigation.getState().routes.find(({ key }) => key === route.key);
        const target = withState && screenOfSignedInArea(withState as NestedRoute);
        if (target) setScreenToNavigateAfterLogin(target);
        navigation.reset(authState);
      } else {
        navigation.reset(protectedAppState(screenToNavigateAfterLogin));
      }
    });
    return () => clearTimeout(timer);
    // Decided once per misplacement, with the route as it was then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isMisplaced, isFocused]);

  return isMisplaced ? null : children;
}

// The navigator calls a screen layout as a function: the gate's hooks need an element of its own.
export const rootScreenLayout = (props: GateProps) => createElement(SessionGate, props);
