import { CommonActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useTab } from '../queries/tabs';
import { ScreenName } from './ScreenName';
import { useStackNavigation } from './stackNavigation';

/**
 * A screen opened by its address finds its records itself. A record that is gone, or not the
 * user's, sends the user to the tab list.
 */
export function useLeaveWhenMissing(isMissing: boolean) {
  const navigation = useStackNavigation();
  useEffect(() => {
    if (!isMissing) return;
    // After the navigator has set up its first state: a tab from the saved cache is known at the
    // first drawing of a screen opened by its address, and a reset then would be lost.
    const timer = setTimeout(() =>
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ScreenName.Tabs }] })),
    );
    return () => clearTimeout(timer);
  }, [isMissing, navigation]);
}

/**
 * The route's tab and, when the route names one, a record in it. Once found a record stays, so
 * an editor that has just deleted it can still close itself.
 */
export function useTabRecord<T extends { id: string }>(
  tabId: string,
  recordId: string | undefined,
  records: (tab: NonNullable<ReturnType<typeof useTab>['tab']>) => T[] | undefined,
) {
  const { tab, error } = useTab({ id: tabId });
  const found = tab && recordId ? records(tab)?.find(({ id }) => id === recordId) : undefined;
  const last = useRef<T | undefined>(undefined);
  if (found) last.current = found;
  const record = found ?? last.current;
  const lists = tab ? records(tab) : undefined;
  useLeaveWhenMissing(!!error || (!!recordId && !!lists && !record));
  return { tab, record, isReady: !!tab && (!recordId || !!record) };
}
