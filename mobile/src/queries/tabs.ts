import {
  applyTabChanges,
  type DefaultSplit,
  type TabChanges,
  type VersionedTab,
} from '@ravelo/ledger';
import {
  onlineManager,
  type QueryClient,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { errorFieldOf, isMissingRecordError, raisesOnScreen } from '../api/errors';
import type { Keyed } from '../api/idempotencyKey';
import { needingConnection, refusedOffline } from '../api/onlineStatus';
import type { Tab } from '../api/records';
import { type DownloadedFile, request, requestFile } from '../api/request';
import { useUpdateInReactQueryCache } from '../api/useUpdateInReactQueryCache';
import { t } from '../i18n/i18n';
import { waitingChangeOptions } from './waiting';

export type { DownloadedFile };

// Tabs: the server's calls, the cached lists and tab, and the changes of a tab.

export const tabKeys = {
  TabQuery: 'Tab/Query',
  TabGet: 'Tab/Get',
  TabCreate: 'Tab/Create',
  TabUpdate: 'Tab/Update',
  TabArchive: 'Tab/Archive',
  TabUnarchive: 'Tab/Unarchive',
  TabExport: 'Tab/Export',
} as const;

export type TabFilters = { isArchived?: boolean };

export const tabListKey = (filters?: TabFilters) => [tabKeys.TabQuery, { filters }];
export const activeTabListKey = tabListKey();
export const archivedTabListKey = tabListKey({ isArchived: true });
export const tabKey = (id: string) => [tabKeys.TabGet, id];

export type TabCreatePayload = { title: string; currency: string };

export type TabUpdatePayload = TabCreatePayload & {
  id: string;
  /** The creator's only; left out, the tab keeps the one it has. */
  defaultSplit?: DefaultSplit | null;
};

// Fields keep their record order; a "?" only when there is something to ask for.
export function toTabQueryString(filters?: TabFilters): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(filters ?? {})) {
    params.append(name, value === undefined || value === null ? '' : String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

export function query(filters?: TabFilters): Promise<Tab[]> {
  return request<Tab[]>(`/tabs${toTabQueryString(filters)}`);
}

// Enable-Participants goes as it always has; the server does not read it.
export function get(id: string): Promise<Tab> {
  return request<Tab>(`/tabs/${id}`, { headers: { 'Enable-Participants': 'true' } });
}

/** What changed in the tab after `version`, a version a read of it answered. */
export function changesSince(id: string, version: number): Promise<TabChanges> {
  return request<TabChanges>(`/tabs/${id}?since=${version}`);
}

/** The version a cached tab is as of, if the server that answered it tells versions. */
export const versionOf = (tab: Tab | undefined): number | undefined => {
  const version = (tab as Partial<VersionedTab> | undefined)?.version;
  return typeof version === 'number' ? version : undefined;
};

/**
 * The tab as the server has it now: the cached copy brought up to date with what changed since
 * its version (a few records, whatever the tab's size), or the whole tab when none is cached or
 * the server no longer knows that version (a database restored from a backup, say).
 */
export async function readTab(queryClient: QueryClient, id: string): Promise<Tab> {
  const cached = queryClient.getQueryData<Tab>(tabKey(id));
  const version = versionOf(cached);
  if (!cached || version === undefined) return get(id);
  try {
    return applyTabChanges(cached as VersionedTab, await changesSince(id, version));
  } catch (error) {
    if (errorFieldOf(error) === 'since') return get(id);
    throw error;
  }
}

export function create(payload: TabCreatePayload, idempotencyKey?: string): Promise<Tab> {
  return request<Tab>('/tabs', { method: 'POST', body: payload, idempotencyKey });
}

export function update({ id, ...body }: TabUpdatePayload, idempotencyKey?: string): Promise<Tab> {
  // A waiting change: its queue sends it again.
  return request<Tab>(`/tabs/${id}`, {
    method: 'PUT',
    body,
    idempotencyKey,
    sendsAgainItself: true,
  });
}

// The answer is read like any other: an error body must not pass as success.
export async function archive(id: string): Promise<void> {
  await request<unknown>(`/tabs/${id}`, { method: 'PATCH', body: { isArchived: true } });
}

export async function unarchive(id: string): Promise<void> {
  await request<unknown>(`/tabs/${id}`, { method: 'PATCH', body: { isArchived: false } });
}

export type TabFileFormat = 'csv' | 'json';

/** The tab as a spreadsheet (csv) or as the whole tab, to import elsewhere (json). */
export function exportFile(id: string, format: TabFileFormat = 'csv'): Promise<DownloadedFile> {
  return requestFile(`/tabs/${id}/export.${format}`);
}

// A tab's title and currency wait for the connection like expense changes, in the same queue and
// across restarts. What they change is written into the cache at once (and so into its saved
// copy), so every screen shows it; the server's answer replaces it.

// The key is made once per change, so that every attempt at sending it carries the same one.
export type TabEditChange = TabUpdatePayload & { idempotencyKey: string };

export const sendTabEdit = ({ idempotencyKey, ...payload }: TabEditChange) =>
  update(payload, idempotencyKey);

/** Shows the edited title and currency wherever the tab is drawn, before the server answers. */
export function showTabEdit(queryClient: QueryClient, { id, title, currency }: TabEditChange) {
  const edit = <T extends Pick<Tab, 'id'>>(tab: T): T =>
    tab.id === id ? { ...tab, title, currency } : tab;
  queryClient.setQueryData<Tab>(tabKey(id), (tab) => tab && edit(tab));
  queryClient.setQueriesData<Tab[]>({ queryKey: [tabKeys.TabQuery] }, (tabs) => tabs?.map(edit));
}

export const refetchAfterTabEdit = (queryClient: QueryClient, tabId: string) =>
  refreshAfterChange(queryClient, {
    refetch: [tabKey(tabId)],
    stale: [activeTabListKey, archivedTabListKey],
  });

/** What a tab edit restored from the saved cache runs. */
export function setTabChangeDefaults(queryClient: QueryClient) {
  queryClient.setMutationDefaults([tabKeys.TabUpdate], {
    ...waitingChangeOptions,
    mutationFn: sendTabEdit,
    onSuccess: (_data: unknown, change: TabEditChange) =>
      refetchAfterTabEdit(queryClient, change.id),
  });
}

export function useTabs(filters?: TabFilters) {
  // Loading means: neither data nor an error yet.
  const { data, isPending, refetch } = useQuery({
    queryKey: tabListKey(filters),
    queryFn: () => query(filters),
  });
  return { tabs: data, isLoading: isPending, refetch };
}

export function useTab({ id }: { id: string }) {
  const queryClient = useQueryClient();
  const {
    data,
    isPending: isLoading,
    error,
    refetch,
  } = useQuery({
    queryKey: tabKey(id),
    // Every fetch of the tab (after a change, on a pull, live) asks only for what changed.
    queryFn: () => readTab(queryClient, id),
    // A missing tab (an old address) leads to the tab list rather than the error screen.
    throwOnError: (failure, query) =>
      raisesOnScreen(failure, query) && !isMissingRecordError(failure),
  });
  return { tab: data, isLoading, error, refetch };
}

// The tab editor shows refusals of these fields under them (see `showRefusalUnderField`).
const tabFormFields = ['title', 'currency'];

const listKeyOf = (tab: Tab) => (tab.isArchived ? archivedTabListKey : activeTabListKey);

const failureToast = (title: string, description: string) => ({
  failureToast: { title, description },
});

// A new tab is not queued: offline it is refused at once.
const sendNewTab = needingConnection(({ idempotencyKey, ...payload }: Keyed<TabCreatePayload>) =>
  create(payload, idempotencyKey),
);

export function useCreateTabMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    ...refusedOffline,
    mutationKey: [tabKeys.TabCreate],
    mutationFn: sendNewTab,
    onSuccess: async (created) => {
      await refreshAfterChange(queryClient, { refetch: [listKeyOf(created)] });
    },
    meta: {
      ...failureToast(t('toasts.tab.opened'), t('toasts.tab.opening')),
      formFields: tabFormFields,
    },
  });
}

export function useUpdateTabMutation(tab: Pick<Tab, 'id'>) {
  const queryClient = useQueryClient();
  const updateInCache = useUpdateInReactQueryCache();
  return useMutation({
    ...waitingChangeOptions,
    mutationKey: [tabKeys.TabUpdate, tab.id],
    mutationFn: sendTabEdit,
    onMutate: (change) => {
      // Offline the edit waits; the tab is drawn with it meanwhile.
      if (!onlineManager.isOnline()) showTabEdit(queryClient, change);
    },
    onSuccess: async (updated) => {
      updateInCache({ queryKey: listKeyOf(updated), options: { exact: true }, value: updated });
      await refreshAfterChange(queryClient, { refetch: [tabKey(updated.id)] });
    },
    meta: {
      ...failureToast(t('toasts.tab.updated'), t('toasts.tab.updating')),
      formFields: tabFormFields,
    },
  });
}

export function useArchiveTabMutation(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [tabKeys.TabArchive],
    mutationFn: () => archive(id),
    onSuccess: async () => {
      await refreshAfterChange(queryClient, {
        refetch: [activeTabListKey, archivedTabListKey, tabKey(id)],
      });
    },
    meta: failureToast(t('toasts.tab.archived'), t('toasts.tab.archiving')),
  });
}

export function useUnarchiveTabMutation(id: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [tabKeys.TabUnarchive],
    mutationFn: () => unarchive(id),
    onSuccess: async () => {
      await refreshAfterChange(queryClient, {
        refetch: [archivedTabListKey, activeTabListKey, tabKey(id)],
      });
    },
    meta: failureToast(t('toasts.tab.unarchived'), t('toasts.tab.unarchiving')),
  });
}

/** The file is handed to `share` (the device's share sheet, a download on the web). */
export function useExportTabMutation(id: string, share: (file: DownloadedFile) => Promise<void>) {
  return useMutation({
    mutationKey: [tabKeys.TabExport],
    mutationFn: async (format: TabFileFormat = 'csv') => share(await exportFile(id, format)),
    meta: failureToast(t('toasts.tab.exported'), t('toasts.tab.exporting')),
  });
}
