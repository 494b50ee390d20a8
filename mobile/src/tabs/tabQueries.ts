/*
 * Holds the React Query hooks that read tabs and change them through tabService. Reads are cached
 * under a key per filter. After a successful create, edit, archive or unarchive, the hook names
 * the cached lists or tab that the change made stale and hands them to refreshAfterChange. The
 * meta of each mutation carries the texts for its failure toast.
 */
import { onlineManager, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { needingConnection, refusedOffline } from '../api/onlineStatus';
import {
  activeTabListKey,
  archivedTabListKey,
  ReactQueryKeys,
  tabKey,
  tabListKey,
} from '../api/ReactQueryKeys';
import type { Tab } from '../api/records';
import type { Keyed } from '../api/request';
import { useUpdateInReactQueryCache } from '../api/useUpdateInReactQueryCache';
import { renameChangeOptions, sendTabEdit, showTabEdit } from '../shell/renameChanges';
import * as tabService from '../shell/tabService';
import type { TabCreatePayload, TabFilters } from '../shell/tabService';
import { shareFile } from './shareFile';

// The tab editor shows refusals of these fields under them (see `showRefusalUnderField`).
const tabFormFields = ['title', 'currency'];

/**
 * Picks the cached list a tab belongs to by its current state: one with isArchived false gives
 * activeTabListKey.
 */
const listKeyOf = (tab: Tab) => (tab.isArchived ? archivedTabListKey : activeTabListKey);

const failureToast = (title: string, doing: string) => ({
  failureToast: {
    title,
    description: `There was an error while ${doing} the tab. Please try again later.`,
  },
});

export function useTabs(filters?: TabFilters) {
  // Loading means: neither data nor an error yet.
  const { data, isPending, refetch } = useQuery({
    queryKey: tabListKey(filters),
    // The same filters go into the key and the request, so active and archived results never
    // overwrite each other.
    queryFn: () => tabService.query(filters),
  });
  return { tabs: data, isLoading: isPending, refetch };
}

// A new tab is not queued: offline it is refused at once.
const sendNewTab = needingConnection(({ idempotencyKey, ...payload }: Keyed<TabCreatePayload>) =>
  tabService.create(payload, idempotencyKey),
);

/**
 * Takes the payload together with its idempotencyKey, which sendNewTab splits off and passes to
 * the service separately.
 */
export function useCreateTabMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    ...refusedOffline,
    mutationKey: [ReactQueryKeys.TabCreate],
    mutationFn: sendNewTab,
    // React Query awaits this promise, so the mutation stays pending until the refresh is done.
    onSuccess: async (created) => {
      await refreshAfterChange(queryClient, { refetch: [listKeyOf(created)] });
    },
    meta: { ...failureToast('Tab could not be opened', 'opening'), formFields: tabFormFields },
  });
}

export function useUpdateTabMutation(tab: Pick<Tab, 'id'>) {
  const queryClient = useQueryClient();
  const updateInCache = useUpdateInReactQueryCache();
  return useMutation({
    ...renameChangeOptions,
    mutationKey: [ReactQueryKeys.TabUpdate, tab.id],
    mutationFn: sendTabEdit,
    // Runs before the request. Online nothing is drawn early; the cache changes once the server
    // has answered.
    onMutate: (change) => {
      // Offline the edit waits; the tab is drawn with it meanwhile.
      if (!onlineManager.isOnline()) showTabEdit(queryClient, change);
    },
    onSuccess: async (updated) => {
      // The server's answer goes straight into the list it belongs to, so only the tab's own entry
      // needs refetching.
      updateInCache({ queryKey: listKeyOf(updated), options: { exact: true }, value: updated });
      await refreshAfterChange(queryClient, { refetch: [tabKey(updated.id)] });
    },
    meta: { ...failureToast('Tab could not be updated', 'updating'), formFields: tabFormFields },
  });
}

export function useArchiveTabMutation(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [ReactQueryKeys.TabArchive],
    mutationFn: () => tabService.archive(id),
    onSuccess: async () => {
      // The tab leaves one list and joins the other, so both are stale, as is the tab itself.
      await refreshAfterChange(queryClient, {
        refetch: [activeTabListKey, archivedTabListKey, tabKey(id)],
      });
    },
    meta: failureToast('Tab could not be archived', 'archiving'),
  });
}

export function useUnarchiveTabMutation(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [ReactQueryKeys.TabUnarchive],
    mutationFn: () => tabService.unarchive(id),
    onSuccess: async () => {
      await refreshAfterChange(queryClient, {
        refetch: [archivedTabListKey, activeTabListKey, tabKey(id)],
      });
    },
    meta: failureToast('Tab could not be unarchived', 'unarchiving'),
  });
}

export function useExportTabMutation(id: string) {
  return useMutation({
    mutationKey: [ReactQueryKeys.TabExport],
    // Called without a format, it exports csv. Fetching and sharing are one mutation, so a failure
    // in either shows the same toast.
    mutationFn: async (format: tabService.TabFileFormat = 'csv') =>
      shareFile(await tabService.exportFile(id, format)),
    meta: failureToast('Tab could not be exported', 'exporting'),
  });
}
