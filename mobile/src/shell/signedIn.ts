import { defaultScreenAfterLogin, useScreenAfterSignIn } from './afterSignIn';
import { useAuthContext } from './AuthTokenContextProvider';
import { resetToProtectedApp } from './rootNavigation';

/** What a sign-in does with its token: keeps it, then opens the screen asked for before it. */
export function useSignedIn() {
  const { setToken } = useAuthContext();
  const { screenToNavigateAfterLogin, setScreenToNavigateAfterLogin } = useScreenAfterSignIn();
  return async (token: string) => {
    await setToken(token);
    resetToProtectedApp(screenToNavigateAfterLogin);
    setScreenToNavigateAfterLogin(defaultScreenAfterLogin);
  };
}
