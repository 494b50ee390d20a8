import { useEffect } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { Tab } from '../api/records';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { handleReactQueryErrors, isMissingRecordError, isSessionEndingError } from '../api/errors';
import { useUpdateInReactQueryCache } from '../api/useUpdateInReactQueryCache';
import { useGlobalStateContext } from '../app/GlobalStateContextProvider';
import { ScreenName } from '../app/ScreenName';
import { shareFile } from '../app/shareFile';
import { useToast } from '../app/toast';
import { useStackNavigation } from './stackNavigation';
import * as tabService from './tabService';
import type { TabCreatePayload, TabFilters, TabUpdatePayload } from './tabService';

export const tabListKey = (filters?: TabFilters) => [ReactQueryKeys.TabQuery, { filters }];
export const activeTabListKey = tabListKey();
export const archivedTabListKey = tabListKey({ isArchived: true });
export const tabKey = (id: string) => [ReactQueryKeys.TabGet, id];

const listKeyOf = (tab: Tab) => (tab.isArchived ? archivedTabListKey : activeTabListKey);

// Refetch failures are handled by each query; the remaining steps still run.
const refetchExactly = (queryClient: QueryClient, queryKey: unknown[]) =>
  queryClient.refetchQueries({ queryKey, exact: true });

export function useTabs(filters?: TabFilters) {
  // Loading means: neither data nor an error yet.
  const { data, isPending, refetch } = useQuery({
    queryKey: tabListKey(filters),
    queryFn: () => tabService.query(filters),
  });
  return { tabs: data, isLoading: isPending, refetch };
}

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
    throwOnError: (failure) => !isSessionEndingError(failure) && !isMissingRecordError(failure),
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

function useFailureToast(title: string, description: string) {
  const showToast = useToast();
  return (error: unknown) => {
    console.error(error);
    handleReactQueryErrors(error, () =>
      showToast({ title, description, status: 'error', duration: 3000 }),
    );
  };
}

export function useCreateTabMutation() {
  const queryClient = useQueryClient();
  const navigation = useStackNavigation();
  const onError = useFailureToast(
    'Tab could not be opened',
    'There was an error while opening the tab. Please try again later.',
  );
  return useMutation({
    mutationKey: [ReactQueryKeys.TabCreate],
    mutationFn: (payload: TabCreatePayload) => tabService.create(payload),
    onSuccess: async (created) => {
      await refetchExactly(queryClient, listKeyOf(created));
      navigation.goBack();
    },
    onError,
  });
}

export function useUpdateTabMutation(tab: Pick<Tab, 'id'>) {
  const queryClient = useQueryClient();
  const navigation = useStackNavigation();
  const updateInCache = useUpdateInReactQueryCache();
  const onError = useFailureToast(
    'Tab could not be updated',
    'There was an error while updating the tab. Please try again later.',
  );
  return useMutation({
    mutationKey: [ReactQueryKeys.TabUpdate, tab.id],
    mutationFn: (payload: TabUpdatePayload) => tabService.update(payload),
    onSuccess: async (updated) => {
      updateInCache({ queryKey: listKeyOf(updated), options: { exact: true }, value: updated });
      await refetchExactly(queryClient, tabKey(updated.id));
      navigation.popTo(ScreenName.TabDetails, { id: updated.id });
    },
    onError,
  });
}

export function useArchiveTabMutation(id: string) {
  const queryClient = useQueryClient();
  const navigation = useStackNavigation();
  const onError = useFailureToast(
    'Tab could not be archived',
    'There was an error while archiving the tab. Please try again later.',
  );
  return useMutation({
    mutationKey: [ReactQueryKeys.TabArchive],
    mutationFn: () => tabService.archive(id),
    onSuccess: async () => {
      await refetchExactly(queryClient, activeTabListKey);
      await refetchExactly(queryClient, archivedTabListKey);
      await refetchExactly(queryClient, tabKey(id));
      navigation.goBack();
    },
    onError,
  });
}

export function useUnarchiveTabMutation(id: string) {
  const queryClient = useQueryClient();
  const navigation = useStackNavigation();
  const onError = useFailureToast(
    'Tab could not be unarchived',
    'There was an error while unarchiving the tab. Please try again later.',
  );
  return useMutation({
    mutationKey: [ReactQueryKeys.TabUnarchive],
    mutationFn: () => tabService.unarchive(id),
    onSuccess: async () => {
      await refetchExactly(queryClient, archivedTabListKey);
      await refetchExactly(queryClient, activeTabListKey);
      await refetchExactly(queryClient, tabKey(id));
      navigation.goBack();
    },
    onError,
  });
}

export function useExportTabMutation(id: string) {
  const onError = useFailureToast(
    'Tab could not be exported',
    'There was an error while exporting the tab. Please try again later.',
  );
  return useMutation({
    mutationKey: [ReactQueryKeys.TabExport],
    mutationFn: async () => shareFile(await tabService.exportCsv(id)),
    onError,
  });
}
