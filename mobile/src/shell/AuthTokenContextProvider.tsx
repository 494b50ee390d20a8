/*
 * Holds the app's session state, meaning the token, whether someone is signed in and their user
 * record, and hands it down through one context. The token is either known at the first render or
 * read from storage in an effect, with the loading flag up meanwhile. Signing in and signing out
 * keep storage, state and the saved cache in step, and the user query runs only while signed in.
 */
import { onlineManager, useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { AuthEvent, AuthEventEmitter } from '../api/AuthEventEmitter';
import { cachePersister, clearCache } from '../api/cachePersistence';
import { getToken, removeToken, storeToken } from '../api/persistentStore';
import { authUserKey, endSessionsSignedOut, me, type AuthUser } from '../queries/session';
import { resetToAuth } from './rootNavigation';
import { readStoredToken, takeTokenAtStart } from './tokenAtStart';

export interface AuthContextValue {
  isLoadingLoggedIn: boolean;
  isLoggedIn: boolean;
  token: string | undefined;
  authUser: AuthUser | undefined;
  setToken: (token: string) => Promise<void>;
  signOutAndRedirect: () => Promise<void>;
}

/** The signed-in user; the session context enables it, other screens just read the entry. */
export function useAuthUser(enabled = false) {
  return useQuery({
    queryKey: authUserKey,
    queryFn: me,
    enabled,
    staleTime: Infinity,
  });
}

export function useAuth(): AuthContextValue {
  const queryClient = useQueryClient();
  // Passed as a function, so later renders do not take the token again and the states below share
  // one starting value.
  const [atStart] = useState(takeTokenAtStart);
  // A start value without a token already means signed out; only a missing start value needs the
  // loading phase.
  const [isLoadingLoggedIn, setLoadingLoggedIn] = useState(!atStart);
  const [isLoggedIn, setLoggedIn] = useState(!!atStart?.token);
  const [token, setTokenState] = useState(atStart?.token);

  useEffect(() => {
    if (atStart) return;
    void readStoredToken().then((stored) => {
      setLoggedIn(!!stored);
      setTokenState(stored);
      setLoadingLoggedIn(false);
    });
  }, [atStart]);

  const setToken = useCallback(async (next: string) => {
    setTokenState(next);
    // Whoever signs in now, nothing saved for an earlier session may show.
    await cachePersister.removeClient();
    await storeToken(next);
    // Set last because it enables the user query, which therefore starts after the earlier saved
    // cache is gone and the new token is stored.
    setLoggedIn(true);
  }, []);

  const signOutAndRedirect = useCallback(async () => {
    // Without a stored token there is no session to end, so a repeated sign-out leaves the screen
    // and cache alone.
    if (!(await getToken())) return;
    await removeToken();
    setTokenState(undefined);
    setLoggedIn(false);
    resetToAuth();
    // The user's data and the changes still waiting go with the session, saved copy included.
    await clearCache(queryClient);
  }, [queryClient]);

  useEffect(() => {
    return AuthEventEmitter.on(AuthEvent.SignOut, () => void signOutAndRedirect());
  }, [signOutAndRedirect]);

  // Sessions signed out of without a connection end on the server once there is one.
  useEffect(() => {
    // Tried at once too, since the subscription reports only later changes of the connection.
    void endSessionsSignedOut();
    return onlineManager.subscribe((online) => {
      if (online) void endSessionsSignedOut();
    });
  }, []);

  const authUserQuery = useAuthUser(isLoggedIn);

  return {
    isLoadingLoggedIn,
    isLoggedIn,
    token,
    authUser: authUserQuery.data,
    setToken,
    signOutAndRedirect,
  };
}

const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  // The context defaults to undefined, so a missing provider fails here instead of passing for a
  // signed-out user.
  if (!value) throw new Error('useAuthContext is used outside AuthTokenContextProvider');
  return value;
}

export function AuthTokenContextProvider({ children }: { children: ReactNode }) {
  return <AuthContext.Provider value={useAuth()}>{children}</AuthContext.Provider>;
}
