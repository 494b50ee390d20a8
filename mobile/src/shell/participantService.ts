import type { Participant, Tab } from '../api/records';
import { request } from '../api/request';

export type ParticipantNamePayload = { name: string };

const participantsPath = (tabId: string) => `/tabs/${tabId}/participants`;

export function query(tabId: string): Promise<Participant[]> {
  return request<Participant[]>(participantsPath(tabId));
}

export async function createParticipant(
  tabId: string,
  { name }: ParticipantNamePayload,
  idempotencyKey?: string,
) {
  await request<unknown>(participantsPath(tabId), {
    method: 'POST',
    body: { name: name.trim() },
    idempotencyKey,
    // A waiting change: its queue sends it again.
    sendsAgainItself: true,
  });
}

// The same path as a named participant: the link's id makes the signed-in user join instead,
// as the named participant `participant` when one is given.
export function createUserTabParticipant(
  tabId: string,
  tabInviteLinkId: string,
  participant?: string,
  idempotencyKey?: string,
): Promise<Tab> {
  const body = participant === undefined ? { tabInviteLinkId } : { tabInviteLinkId, participant };
  return request<Tab>(participantsPath(tabId), { method: 'POST', body, idempotencyKey });
}

export async function updateParticipant(
  tabId: string,
  participantId: string,
  { name }: ParticipantNamePayload,
  idempotencyKey?: string,
) {
  await request<unknown>(`${participantsPath(tabId)}/${participantId}`, {
    method: 'PUT',
    body: { name: name.trim() },
    idempotencyKey,
    // A waiting change: its queue sends it again.
    sendsAgainItself: true,
  });
}

export async function remove(tabId: string, participantId: string) {
  await request<unknown>(`${participantsPath(tabId)}/${participantId}`, { method: 'DELETE' });
}
