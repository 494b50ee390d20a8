import { useIsFocused } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { isMissingRecordError, raisesOnScreen } from '../api/errors';
import { tabKey } from '../api/ReactQueryKeys';
import { useGlobalStateContext } from './GlobalStateContextProvider';
import * as tabService from './tabService';

export function useTab({ id }: { id: string }) {
  const {
    data,
    isPending: isLoading,
    error,
    refetch,
  } = useQuery({
    queryKey: tabKey(id),
    queryFn: () => tabService.get(id),
    // A missing tab (an old address) leads to the tab list rather than the error screen.
    throwOnError: (failure, query) =>
      raisesOnScreen(failure, query) && !isMissingRecordError(failure),
  });
  const { tabBeingViewed, setTabBeingViewed, setLoadingTabBeingViewed } = useGlobalStateContext();
  // Only the focused screen publishes, and again when it is back on top, so that the pages below
  // a closed details screen show their own tab again.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused) return;
    setTabBeingViewed(data);
    setLoadingTabBeingViewed(isLoading);
  }, [isFocused, data, isLoading, tabBeingViewed, setTabBeingViewed, setLoadingTabBeingViewed]);
  return { tab: data, isLoading, error, refetch };
}
