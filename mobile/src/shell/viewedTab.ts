import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { useTab } from '../queries/tabs';
import { useGlobalStateContext } from './GlobalStateContextProvider';

/** The tab of a screen, also published as the tab being viewed for the headers drawn above it. */
export function useViewedTab({ id }: { id: string }) {
  const query = useTab({ id });
  const { tab: data, isLoading } = query;
  const { tabBeingViewed, setTabBeingViewed, setLoadingTabBeingViewed } = useGlobalStateContext();
  // Only the focused screen publishes, and again when it is back on top, so that the pages below
  // a closed details screen show their own tab again.
  const isFocused = useIsFocused();
  useEffect(() => {
    if (!isFocused) return;
    setTabBeingViewed(data);
    setLoadingTabBeingViewed(isLoading);
  }, [isFocused, data, isLoading, tabBeingViewed, setTabBeingViewed, setLoadingTabBeingViewed]);
  return query;
}
