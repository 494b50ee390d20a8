/*
 * Sends the invite link requests of a tab; creating and removing discard the response body, so
 * callers have to query again to see the new list.
 */
import type { TabInviteLink } from '../api/records';
import { request } from '../api/request';

const inviteLinksPath = (tabId: string) => `/tabs/${tabId}/invite-links`;

export async function create(tabId: string) {
  await request<unknown>(inviteLinksPath(tabId), { method: 'POST' });
}

export function query(tabId: string): Promise<TabInviteLink[]> {
  return request<TabInviteLink[]>(inviteLinksPath(tabId));
}

export async function remove(tabId: string, tabInviteLinkId: string) {
  await request<unknown>(`${inviteLinksPath(tabId)}/${tabInviteLinkId}`, { method: 'DELETE' });
}
