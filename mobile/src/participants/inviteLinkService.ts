import type { TabInvitation, TabInviteLink } from '../api/records';
import { request } from '../api/request';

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
