import { useAuthContext } from './AuthTokenContextProvider';
import { defaultScreenAfterLogin, useGlobalStateContext } from './GlobalStateContextProvider';
import { resetToProtectedApp } from './rootNavigation';

/** What a sign-in does with its token: keeps it, then opens the screen asked for before it. */
export function useSignedIn() {
  const { setToken } = useAuthContext();
  const { screenToNavigateAfterLogin, setScreenToNavigateAfterLogin } = useGlobalStateContext();
  return async (token: string) => {
    await setToken(token);
    resetToProtectedApp(screenToNavigateAfterLogin);
    setScreenToNavigateAfterLogin(defaultScreenAfterLogin);
  };
}
