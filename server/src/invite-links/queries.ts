import { randomBytes } from 'node:crypto';
import type { TabInviteLink } from '@ravelo/ledger';
import { CODE_ALPHABET } from '../auth/secrets.js';
import { HttpError } from '../http/errors.js';
import { memberTab, newId, requireCreator, type Executor } from '../tabs/access.js';

export const INVITE_LINK_NOT_FOUND = 'Tab invite link not found.';

const ID_LENGTH = 26;

/**
 * A link's id is all it takes to join its tab, so it is 26 symbols of 5 random bits (130 bits
 * from the system's secure source): the 26-character form of every other id, but nothing
 * to count from. The 32 symbols divide 256, so `byte & 31` draws each without bias.
 */
export function newInviteLinkId(): string {
  return Array.from(randomBytes(ID_LENGTH), (byte) => CODE_ALPHABET[byte & 31]).join('');
}

/** Oldest first: the app offers the first one. */
export async function listInviteLinks(
  db: Executor,
  tabId: string,
  userId: string,
): Promise<TabInviteLink[]> {
  await memberTab(db, tabId, userId);
  return db
    .selectFrom('tab_invite_links')
    .select('id')
    .where('tab_id', '=', tabId)
    .orderBy('sort_key')
    .execute();
}

export async function createInviteLink(
  db: Executor,
  tabId: string,
  userId: string,
  now: Date,
): Promise<TabInviteLink> {
  return db.transaction().execute(async (trx) => {
    requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
    const id = newInviteLinkId();
    await trx
      .insertInto('tab_invite_links')
      .values({ id, tab_id: tabId, sort_key: newId(), created_at: now.toISOString() })
      .execute();
    return { id };
  });
}

export async function removeInviteLink(
  db: Executor,
  tabId: string,
  linkId: string,
  userId: string,
) {
  await db.transaction().execute(async (trx) => {
    requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
    const removed = await trx
      .deleteFrom('tab_invite_links')
      .where('id', '=', linkId)
      .where('tab_id', '=', tabId)
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) throw new HttpError(404, INVITE_LINK_NOT_FOUND);
  });
}
