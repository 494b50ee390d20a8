import type { QueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import {
  activeTabListKey,
  archivedTabListKey,
  authUserKey,
  ReactQueryKeys,
  tabKey,
} from '../api/ReactQueryKeys';
import type { Tab } from '../api/records';
import { updateMe, type UpdateMePayload } from './authService';
import type { AuthUser } from './AuthUser';
import { expenseChangeOptions } from './expenseChanges';
import * as tabService from './tabService';
import type { TabUpdatePayload } from './tabService';

// A tab's title and currency, and the user's profile, wait for the connection like expense
// changes, in the same queue and across restarts. What they change is written into the cache at
// once (and so into its saved copy), so every screen shows it; the server's answer replaces it.

// The key is made once per change, so that every attempt at sending it carries the same one.
export type TabEditChange = TabUpdatePayload & { idempotencyKey: string };
export type ProfileChange = UpdateMePayload & { idempotencyKey: string };

export const renameChangeOptions = expenseChangeOptions;

export const sendTabEdit = ({ idempotencyKey, ...payload }: TabEditChange) =>
  tabService.update(payload, idempotencyKey);

export const sendProfile = ({ idempotencyKey, ...payload }: ProfileChange) =>
  updateMe(payload, idempotencyKey);

/** Shows the edited title and currency wherever the tab is drawn, before the server answers. */
export function showTabEdit(queryClient: QueryClient, { id, title, currency }: TabEditChange) {
  const edit = <T extends Pick<Tab, 'id'>>(tab: T): T =>
    tab.id === id ? { ...tab, title, currency } : tab;
  queryClient.setQueryData<Tab>(tabKey(id), (tab) => tab && edit(tab));
  queryClient.setQueriesData<Tab[]>({ queryKey: [ReactQueryKeys.TabQuery] }, (tabs) =>
    tabs?.map(edit),
  );
}

/** Shows the new name (and currency) on every screen before the server answers. */
export function showProfile(queryClient: QueryClient, { name, preferredCurrency }: ProfileChange) {
  queryClient.setQueryData<AuthUser>(
    authUserKey,
    (user) => user && { ...user, name, ...(preferredCurrency ? { preferredCurrency } : {}) },
  );
}

export const refetchAfterTabEdit = (queryClient: QueryClient, tabId: string) =>
  refreshAfterChange(queryClient, {
    refetch: [tabKey(tabId)],
    stale: [activeTabListKey, archivedTabListKey],
  });

export const refetchAfterProfile = (queryClient: QueryClient) =>
  refreshAfterChange(queryClient, { refetch: [authUserKey] });

/** What such a change restored from the saved cache runs. */
export function setRenameChangeDefaults(queryClient: QueryClient) {
  queryClient.setMutationDefaults([ReactQueryKeys.TabUpdate], {
    ...renameChangeOptions,
    mutationFn: sendTabEdit,
    onSuccess: (_data: unknown, change: TabEditChange) =>
      refetchAfterTabEdit(queryClient, change.id),
  });
  queryClient.setMutationDefaults([ReactQueryKeys.AuthUserUpdate], {
    ...renameChangeOptions,
    mutationFn: sendProfile,
    onSuccess: () => refetchAfterProfile(queryClient),
  });
}
