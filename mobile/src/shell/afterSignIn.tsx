import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';
import { ScreenName, type ScreenRoute } from './ScreenName';

export const defaultScreenAfterLogin: ScreenRoute = { name: ScreenName.Tabs };

export interface ScreenAfterSignIn {
  /** The screen asked for while signed out (an address, an invite link), opened after sign-in. */
  screenToNavigateAfterLogin: ScreenRoute;
  setScreenToNavigateAfterLogin: (route: ScreenRoute) => void;
}

const ScreenAfterSignInContext = createContext<ScreenAfterSignIn | undefined>(undefined);

export function useScreenAfterSignIn(): ScreenAfterSignIn {
  const value = useContext(ScreenAfterSignInContext);
  if (!value) throw new Error('useScreenAfterSignIn is used outside ScreenAfterSignInProvider');
  return value;
}

/** Part of the session: where a sign-in leads, kept across the sign-in screens. */
export function ScreenAfterSignInProvider({ children }: { children: ReactNode }) {
  const [screenToNavigateAfterLogin, setScreenToNavigateAfterLogin] =
    useState(defaultScreenAfterLogin);
  const value = useMemo(
    () => ({ screenToNavigateAfterLogin, setScreenToNavigateAfterLogin }),
    [screenToNavigateAfterLogin],
  );
  return (
    <ScreenAfterSignInContext.Provider value={value}>{children}</ScreenAfterSignInContext.Provider>
  );
}
