/*
 * Reads and changes the participants of a tab. Apart from joining, the exported functions first
 * call memberTab to tie the caller to the tab, and the changes then pass requireCreator. Joining
 * has no membership to check, so a link belonging to the tab takes its place. Every change runs in
 * one transaction with bumpTabVersion, so the version moves only together with the rows. Refusals
 * are thrown as HttpError, which inside a transaction also rolls it back.
 */
import type { Participant } from '@ravelo/ledger';
import { HttpError } from '../http/errors.js';
import { INVITE_LINK_NOT_FOUND } from '../invite-links/queries.js';
import {
  bumpTabVersion,
  isForeignKeyViolation,
  isUniqueViolation,
  memberTab,
  newId,
  requireCreator,
  type Executor,
} from '../tabs/access.js';
import { selectParticipants, toParticipant } from '../tabs/queries.js';

export const PARTICIPANT_NOT_FOUND = 'Participant not found.';
export const ALREADY_PARTICIPANT = 'You already are a participant of this tab.';
export const INVOLVED_IN_EXPENSES =
  'Participants who are currently involved in expenses cannot be removed.';
export const CREATOR_NOT_REMOVABLE = "The tab's creator cannot be removed.";
export const USER_NOT_RENAMABLE = 'Participants who are users cannot be renamed.';

export async function listParticipants(db: Executor, tabId: string, userId: string) {
  // Called for its refusal alone: it has to come before the query, which filters by tab and not by
  // caller.
  await memberTab(db, tabId, userId);
  const rows = await selectParticipants(db)
    .where('participants.tab_id', '=', tabId)
    .orderBy('participants.id')
    .execute();
  return rows.map(toParticipant);
}

export async function addNamedParticipant(
  db: Executor,
  tabId: string,
  userId: string,
  name: string,
  now: Date,
): Promise<Participant> {
  return db.transaction().execute(async (trx) => {
    // The membership check asks for the lock within the transaction, so it must stay ahead of the
    // writes. The creator check works on the tab it returns.
    requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
    // The row is built here so that the same object can be inserted and answered without reading
    // it back. A null user_id marks a participant who is not a user.
    const row = { id: newId(), tab_id: tabId, name, user_id: null, created_at: now.toISOString() };
    await trx.insertInto('participants').values(row).execute();
    await bumpTabVersion(trx, tabId);
    return toParticipant(row);
  });
}

/** Adds the user through one of the tab's links. */
export async function joinTab(
  db: Executor,
  tabId: string,
  linkId: string,
  user: { id: string; name: string },
  now: Date,
): Promise<void> {
  // Both conditions are needed: with the id alone, a link of one tab would open any other.
  const link = await db
    .selectFrom('tab_invite_links')
    .select('id')
    .where('id', '=', linkId)
    .where('tab_id', '=', tabId)
    .executeTakeFirst();
  // One answer for an unknown tab and an unknown link: a stranger learns nothing of the tab.
  if (!link) throw new HttpError(404, INVITE_LINK_NOT_FOUND);
  // The errors are translated outside the transaction, after it has rolled back, so a refused join
  // leaves neither a row nor a new version.
  try {
    // The unique key on (tab, user) settles two joins at once: one row, one 409.
    await db.transaction().execute(async (trx) => {
      // Membership is not looked up beforehand. Two parallel joins could both pass such a check,
      // whereas the insert lets one through.
      await trx
        .insertInto('participants')
        .values({
          id: newId(),
          tab_id: tabId,
          name: user.name,
          user_id: user.id,
          created_at: now.toISOString(),
        })
        .execute();
      await bumpTabVersion(trx, tabId);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(409, ALREADY_PARTICIPANT);
    // The tab went away between the two statements.
    if (isForeignKeyViolation(error)) throw new HttpError(404, INVITE_LINK_NOT_FOUND);
    throw error;
  }
}

/**
 * Finds a participant within one tab, so the id of another tab's participant gets the same 404 as
 * an unknown one. It does not check the caller; do that first.
 */
async function participantOf(trx: Executor, tabId: string, participantId: string) {
  const row = await selectParticipants(trx)
    .where('participants.id', '=', participantId)
    .where('participants.tab_id', '=', tabId)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, PARTICIPANT_NOT_FOUND);
  return row;
}

export async function renameParticipant(
  db: Executor,
  tabId: string,
  participantId: string,
  userId: string,
  name: string,
): Promise<Participant> {
  return db.transaction().execute(async (trx) => {
    requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
    const row = await participantOf(trx, tabId, participantId);
    // A user's participant carries the user's own name.
    if (row.user_id !== null) throw new HttpError(403, USER_NOT_RENAMABLE);
    // The id alone is enough here, because participantOf has already tied it to the tab in this
    // transaction.
    await trx.updateTable('participants').set({ name }).where('id', '=', participantId).execute();
    await bumpTabVersion(trx, tabId);
    return toParticipant({ ...row, name });
  });
}

export async function removeParticipant(
  db: Executor,
  tabId: string,
  participantId: string,
  userId: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    requireCreator(tab, userId);
    const row = await participantOf(trx, tabId, participantId);
    // Compares user ids, not participant ids; the tab records its creator as a user.
    if (row.user_id === tab.created_by) throw new HttpError(403, CREATOR_NOT_REMOVABLE);
    // A participant is involved either as payer or as holder of a share. If A pays an expense for
    // B, neither can be removed. One row is enough to decide, hence the limit.
    const involved = await trx
      .selectFrom('expenses')
      .select('id')
      .where('tab_id', '=', tabId)
      .where('paid_by', '=', participantId)
      .union(
        trx
          .selectFrom('transactions')
          .select('expense_id as id')
          .where('tab_id', '=', tabId)
          .where('applies_to', '=', participantId),
      )
      .limit(1)
      .executeTakeFirst();
    if (involved) throw new HttpError(403, INVOLVED_IN_EXPENSES);
    // Archive marks belong to users, so a named participant has none. A mark left behind would
    // make the tab show as archived if the user joined again.
    if (row.user_id !== null) {
      await trx
        .deleteFrom('tab_archives')
        .where('tab_id', '=', tabId)
        .where('user_id', '=', row.user_id)
        .execute();
    }
    try {
      await trx.deleteFrom('participants').where('id', '=', participantId).execute();
      await bumpTabVersion(trx, tabId);
    } catch (error) {
      // A reference that the query above did not see still blocks the delete and gets the same
      // answer. Throwing also brings back the archive mark deleted just before.
      if (isForeignKeyViolation(error)) throw new HttpError(403, INVOLVED_IN_EXPENSES);
      throw error;
    }
  });
}
