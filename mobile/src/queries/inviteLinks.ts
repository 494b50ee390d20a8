import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { refreshAfterChange } from '../api/afterChange';
import { needingConnection, refusedOffline } from '../api/onlineStatus';
import type { TabInvitation, TabInviteLink } from '../api/records';
import { request } from '../api/request';
import { t } from '../i18n/i18n';

// A tab's invite links: for anyone, or for one named participant.

export const inviteLinkKeys = {
  TabInviteLinkQuery: 'TabInviteLink/Query',
  TabInviteLinkCreate: 'TabInviteLink/Create',
  TabInviteLinkRemove: 'TabInviteLink/Remove',
} as const;

// A named participant's own links sit under the tab's key, apart from the links for anyone.
export const inviteLinkListKey = (tabId: string, participantId?: string) =>
  participantId === undefined
    ? [inviteLinkKeys.TabInviteLinkQuery, tabId]
    : [inviteLinkKeys.TabInviteLinkQuery, tabId, { participantId }];

const inviteLinksPath = (tabId: string) => `/tabs/${tabId}/invite-links`;

/** A link for anyone, or, given a named participant, one that joins as that participant. */
export async function create(tabId: string, participantId?: string) {
  await request<unknown>(inviteLinksPath(tabId), {
    method: 'POST',
    body: participantId === undefined ? undefined : { participant: participantId },
  });
}

export function query(tabId: string, participantId?: string): Promise<TabInviteLink[]> {
  const filter =
    participantId === undefined ? '' : `?participant=${encodeURIComponent(participantId)}`;
  return request<TabInviteLink[]>(`${inviteLinksPath(tabId)}${filter}`);
}

/** Whom the signed-in user may join the link's tab as, and whether they are in it already. */
export function read(tabId: string, tabInviteLinkId: string): Promise<TabInvitation> {
  return request<TabInvitation>(`${inviteLinksPath(tabId)}/${tabInviteLinkId}`);
}

export async function remove(tabId: string, tabInviteLinkId: string) {
  await request<unknown>(`${inviteLinksPath(tabId)}/${tabInviteLinkId}`, { method: 'DELETE' });
}

// With `participantId`, that named participant's own links; without, the links for anyone.
export function useTabInviteLinks(tabId: string, enabled = true, participantId?: string) {
  const { data, isPending, error } = useQuery({
    queryKey: inviteLinkListKey(tabId, participantId),
    queryFn: () => query(tabId, participantId),
    enabled,
  });
  return { tabInviteLinks: data, isLoading: isPending, error };
}

const failureToast = (title: string, description: string) => ({
  failureToast: { title, description },
});

export function useCreateTabInviteLinkMutation(tabId: string, participantId?: string) {
  const queryClient = useQueryClient();
  const listKey = inviteLinkListKey(tabId, participantId);
  return useMutation({
    ...refusedOffline,
    mutationKey: [inviteLinkKeys.TabInviteLinkCreate],
    mutationFn: needingConnection(() => create(tabId, participantId)),
    onSuccess: () => refreshAfterChange(queryClient, { refetch: [listKey] }),
    meta: failureToast(t('toasts.inviteLink.generated'), t('toasts.inviteLink.generating')),
  });
}

export function useDeleteTabInviteLinkMutation(
  tabId: string,
  tabInviteLinkId: string,
  participantId?: string,
) {
  const queryClient = useQueryClient();
  const listKey = inviteLinkListKey(tabId, participantId);
  return useMutation({
    ...refusedOffline,
    mutationKey: [inviteLinkKeys.TabInviteLinkRemove],
    mutationFn: needingConnection(() => remove(tabId, tabInviteLinkId)),
    onSuccess: () => refreshAfterChange(queryClient, { refetch: [listKey] }),
    meta: failureToast(t('toasts.inviteLink.deleted'), t('toasts.inviteLink.deleting')),
  });
}
