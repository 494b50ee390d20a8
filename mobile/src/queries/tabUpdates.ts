import { onlineManager, type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';
import { getToken } from '../api/persistentStore';
import type { Tab } from '../api/records';
import { debtListKey } from './debts';
import { participantListKey } from './participants';
import { openTabEvents } from './tabEvents';
import { tabKey, versionOf } from './tabs';

// An open tab kept up to date: on focus, every 30 s and live, through the tab's event stream.

/** How often an open tab is brought up to date without a word from the server. */
export const TAB_REFRESH_MS = 30_000;

const cachedVersion = (queryClient: QueryClient, id: string) =>
  versionOf(queryClient.getQueryData<Tab>(tabKey(id)));

/**
 * Brings the cached tab up to date, to `wanted` at least when a version was announced (a read
 * already under way may have started before it); when it moved on, its debts and participants
 * are stale.
 */
async function refreshTab(queryClient: QueryClient, id: string, wanted?: number) {
  const before = cachedVersion(queryClient, id);
  const refetch = () =>
    queryClient.refetchQueries({ queryKey: tabKey(id), exact: true }, { cancelRefetch: false });
  await refetch();
  const reached = cachedVersion(queryClient, id);
  if (wanted !== undefined && reached !== undefined && reached < wanted) await refetch();
  if (cachedVersion(queryClient, id) === before) return;
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: debtListKey(id) }),
    queryClient.invalidateQueries({ queryKey: participantListKey(id) }),
  ]);
}

/**
 * While `active` (the tab's screen focused), the app in the foreground and online, keeps the
 * cached tab up to date: at once, every TAB_REFRESH_MS, and on each version the tab's event
 * stream announces, so that another person's change shows within a moment. Listening stops
 * with any of the three.
 */
export function useTabUpdates(id: string, active: boolean) {
  const queryClient = useQueryClient();
  const [foreground, setForeground] = useState(AppState.currentState !== 'background');
  const [online, setOnline] = useState(onlineManager.isOnline());
  useEffect(() => {
    const listening = AppState.addEventListener('change', (state) =>
      setForeground(state !== 'background'),
    );
    const stop = onlineManager.subscribe(setOnline);
    return () => {
      listening.remove();
      stop();
    };
  }, []);

  const live = active && foreground && online;
  useEffect(() => {
    if (!live) return;
    let stopped = false;
    let stopEvents: (() => void) | undefined;
    const refresh = (wanted?: number) => void refreshTab(queryClient, id, wanted);
    const onWindowFocus = () => refresh();
    refresh();
    const timer = setInterval(() => refresh(), TAB_REFRESH_MS);
    // A browser window that comes back to the front while it was in view all along.
    if (Platform.OS === 'web') window.addEventListener('focus', onWindowFocus);
    void getToken().then((token) => {
      if (stopped || !token) return;
      stopEvents = openTabEvents(id, token, {
        onVersion: (version) => {
          if (version !== cachedVersion(queryClient, id)) refresh(version);
        },
        // Left the tab or signed out: a read says which, and the app acts on it as on any.
        onRefused: () => refresh(),
      });
    });
    return () => {
      stopped = true;
      clearInterval(timer);
      if (Platform.OS === 'web') window.removeEventListener('focus', onWindowFocus);
      stopEvents?.();
    };
  }, [live, id, queryClient]);
}
