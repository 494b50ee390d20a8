import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { tabKey } from '../queries/tabs';

/**
 * Pull-to-refresh of a tab page: the tab and the given queries are refetched at once, and the
 * indicator stays until all of them have ended.
 */
export function usePageRefresh(tabId: string | undefined, refetches: (() => Promise<unknown>)[]) {
  const queryClient = useQueryClient();
  const [isRefreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    const tab = tabId
      ? queryClient.refetchQueries({ queryKey: tabKey(tabId), exact: true })
      : Promise.resolve();
    void Promise.allSettled([tab, ...refetches.map((refetch) => refetch())]).then(() =>
      setRefreshing(false),
    );
  };
  return { isRefreshing, onRefresh };
}
