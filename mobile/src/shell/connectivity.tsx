import { onlineManager } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

const OnlineContext = createContext(true);

const subscribe = (onChange: () => void) => onlineManager.subscribe(onChange);
const isOnlineNow = () => onlineManager.isOnline();

/**
 * The query cache's view of the connection: the device's, and whether the server answers. One
 * subscription for the whole app; the banners and the insets read it.
 */
export function ConnectivityProvider({ children }: { children: ReactNode }) {
  const isOnline = useSyncExternalStore(subscribe, isOnlineNow);
  return <OnlineContext.Provider value={isOnline}>{children}</OnlineContext.Provider>;
}

export const useIsOnline = () => useContext(OnlineContext);
