import type { TabInviteLink } from '@ravelo/ledger';
import { HttpError } from '../http/errors.js';
import { memberTab, newId, requireCreator, type Executor } from '../tabs/access.js';

export const INVITE_LINK_NOT_FOUND = 'Tab invite link not found.';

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
    .orderBy('id')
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
    const id = newId();
    await trx
      .insertInto('tab_invite_links')
      .values({ id, tab_id: tabId, created_at: now.toISOString() })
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
