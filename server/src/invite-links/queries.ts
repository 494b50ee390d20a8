import { randomBytes } from 'node:crypto';
import type { InvitedParticipant, TabInvitation, TabInviteLink } from '@ravelo/ledger';
import { CODE_ALPHABET } from '../auth/secrets.js';
import { isForeignKeyViolation } from '../db/failures.js';
import { newId } from '../db/ids.js';
import { inTransaction, type Executor } from '../db/transaction.js';
import { HttpError } from '../http/errors.js';
import { memberTab, PARTICIPANT_NOT_FOUND, requireCreator } from '../tabs/access.js';

export const INVITE_LINK_NOT_FOUND = 'Tab invite link not found.';
export const PARTICIPANT_CLAIMED = 'Someone has already joined the tab as this participant.';

const ID_LENGTH = 26;

/**
 * A link's id is all it takes to join its tab, so it is 26 symbols of 5 random bits (130 bits
 * from the system's secure source): the 26-character form of every other id, but nothing
 * to count from. The 32 symbols divide 256, so `byte & 31` draws each without bias.
 */
export function newInviteLinkId(): string {
  return Array.from(randomBytes(ID_LENGTH), (byte) => CODE_ALPHABET[byte & 31]).join('');
}

const toInviteLink = (row: { id: string; participant_id: string | null }): TabInviteLink =>
  row.participant_id === null ? { id: row.id } : { id: row.id, participantId: row.participant_id };

/**
 * Oldest first: the app offers the first one. Without `participantId`, the links for anyone
 * (so that an app that offers the first link never hands out one made for a participant);
 * with it, the links made for that participant.
 */
export async function listInviteLinks(
  db: Executor,
  tabId: string,
  userId: string,
  participantId?: string,
): Promise<TabInviteLink[]> {
  await memberTab(db, tabId, userId);
  const rows = await db
    .selectFrom('tab_invite_links')
    .select(['id', 'participant_id'])
    .where('tab_id', '=', tabId)
    .where('participant_id', participantId === undefined ? 'is' : '=', participantId ?? null)
    .orderBy('sort_key')
    .execute();
  return rows.map(toInviteLink);
}

export async function createInviteLink(
  db: Executor,
  tabId: string,
  userId: string,
  now: Date,
  participantId?: string,
): Promise<TabInviteLink> {
  try {
    return await inTransaction(db, async (trx) => {
      requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
      if (participantId !== undefined) {
        const participant = await trx
          .selectFrom('participants')
          .select('user_id')
          .where('id', '=', participantId)
          .where('tab_id', '=', tabId)
          .executeTakeFirst();
        if (!participant) throw new HttpError(404, PARTICIPANT_NOT_FOUND);
        if (participant.user_id !== null) throw new HttpError(409, PARTICIPANT_CLAIMED);
      }
      const row = { id: newInviteLinkId(), participant_id: participantId ?? null };
      await trx
        .insertInto('tab_invite_links')
        .values({ ...row, tab_id: tabId, sort_key: newId(), created_at: now.toISOString() })
        .execute();
      return toInviteLink(row);
    });
  } catch (error) {
    // The participant was removed meanwhile.
    if (isForeignKeyViolation(error)) throw new HttpError(404, PARTICIPANT_NOT_FOUND);
    throw error;
  }
}

export async function removeInviteLink(
  db: Executor,
  tabId: string,
  linkId: string,
  userId: string,
) {
  await inTransaction(db, async (trx) => {
    requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
    const removed = await trx
      .deleteFrom('tab_invite_links')
      .where('id', '=', linkId)
      .where('tab_id', '=', tabId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) throw new HttpError(404, INVITE_LINK_NOT_FOUND);
  });
}

/** The link, to anyone who names it with its tab; one answer for an unknown tab or link. */
export async function inviteLinkOf(db: Executor, tabId: string, linkId: string) {
  const link = await db
    .selectFrom('tab_invite_links')
    .select(['id', 'participant_id'])
    .where('id', '=', linkId)
    .where('tab_id', '=', tabId)
    .executeTakeFirst();
  if (!link) throw new HttpError(404, INVITE_LINK_NOT_FOUND);
  return link;
}

/**
 * What the holder of a link may know before joining: whether they are in the tab already, and
 * whom they may join as. That is the participant the link was made for, or else the tab's named
 * participants without an account, by id and name; nothing else of the tab.
 */
export async function readInvitation(
  db: Executor,
  tabId: string,
  linkId: string,
  userId: string,
): Promise<TabInvitation> {
  const link = await inviteLinkOf(db, tabId, linkId);
  const people = await db
    .selectFrom('participants')
    .select(['id', 'name', 'user_id'])
    .where('tab_id', '=', tabId)
    .orderBy('id')
    .execute();
  const invitation = { id: link.id, participants: [] as InvitedParticipant[] };
  if (people.some((p) => p.user_id === userId)) return { ...invitation, isParticipant: true };
  const named = (p: { id: string; name: string }) => ({ id: p.id, name: p.name });
  if (link.participant_id === null) {
    const participants = people.filter((p) => p.user_id === null).map(named);
    return { ...invitation, participants, isParticipant: false };
  }
  const participant = people.find((p) => p.id === link.participant_id);
  // Removed between the two reads: its links went with it.
  if (!participant) throw new HttpError(404, INVITE_LINK_NOT_FOUND);
  if (participant.user_id !== null) throw new HttpError(409, PARTICIPANT_CLAIMED);
  return { ...invitation, participant: named(participant), isParticipant: false };
}
