import { isSameName, type Participant } from '@ravelo/ledger';
import { authorIn, recordChange } from '../activity/record.js';
import { isForeignKeyViolation, isUniqueViolation } from '../db/failures.js';
import { newId } from '../db/ids.js';
import { inTransaction, type Executor } from '../db/transaction.js';
import { HttpError } from '../http/errors.js';
import {
  INVITE_LINK_NOT_FOUND,
  inviteLinkOf,
  PARTICIPANT_CLAIMED,
} from '../invite-links/queries.js';
import {
  bumpTabVersion,
  memberTab,
  PARTICIPANT_NOT_FOUND,
  requireCreator,
} from '../tabs/access.js';
import { selectParticipants, toParticipant } from '../tabs/queries.js';

export { PARTICIPANT_NOT_FOUND };
export const ALREADY_PARTICIPANT = 'You already are a participant of this tab.';
export const INVOLVED_IN_EXPENSES =
  'Participants who are currently involved in expenses cannot be removed.';
export const CREATOR_NOT_REMOVABLE = "The tab's creator cannot be removed.";
export const USER_NOT_RENAMABLE = 'Participants who are users cannot be renamed.';
export const LINK_FOR_ANOTHER_PARTICIPANT = 'This invite link was made for another participant.';
export const NAME_TAKEN = 'A participant with this name already exists.';

/**
 * Refuses a named participant's name that another participant of the tab already has, case
 * and blanks aside. Run it with the tab locked, so that two such writes cannot both pass.
 */
async function requireFreeName(trx: Executor, tabId: string, name: string, self?: string) {
  const people = await selectParticipants(trx).where('participants.tab_id', '=', tabId).execute();
  if (people.some((p) => p.id !== self && isSameName(p.name, name))) {
    throw new HttpError(400, NAME_TAKEN, { code: 'validation', field: 'name' });
  }
}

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
  return inTransaction(db, async (trx) => {
    requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
    await requireFreeName(trx, tabId, name);
    const row = { id: newId(), tab_id: tabId, name, user_id: null, created_at: now.toISOString() };
    await trx.insertInto('participants').values(row).execute();
    await bumpTabVersion(trx, tabId);
    const participant = toParticipant(row);
    await recordChange(
      trx,
      tabId,
      await authorIn(trx, tabId, userId),
      { kind: 'participant.added', subject: row.id, before: null, after: participant },
      now,
    );
    return participant;
  });
}

/**
 * Adds the user through one of the tab's links: as a new participant, or as the named
 * participant `participantId` (or the one the link was made for), which becomes the user's
 * with every expense, share and debt it has.
 */
export async function joinTab(
  db: Executor,
  tabId: string,
  linkId: string,
  user: { id: string; name: string },
  now: Date,
  participantId?: string,
): Promise<void> {
  // One answer for an unknown tab and an unknown link: a stranger learns nothing of the tab.
  const link = await inviteLinkOf(db, tabId, linkId);
  if (
    link.participant_id !== null &&
    (participantId ?? link.participant_id) !== link.participant_id
  ) {
    throw new HttpError(400, LINK_FOR_ANOTHER_PARTICIPANT);
  }
  const claimed = participantId ?? link.participant_id;
  try {
    // The unique key on (tab, user) settles two joins at once: one row, one 409.
    await inTransaction(db, async (trx) => {
      let before: Participant | null = null;
      let id: string;
      if (claimed === null) {
        id = newId();
        await trx
          .insertInto('participants')
          .values({
            id,
            tab_id: tabId,
            name: user.name,
            user_id: user.id,
            created_at: now.toISOString(),
          })
          .execute();
      } else {
        before = await claimParticipant(trx, tabId, claimed, user);
        id = claimed;
      }
      await bumpTabVersion(trx, tabId);
      const after = toParticipant({ id, name: user.name, user_id: user.id });
      await recordChange(
        trx,
        tabId,
        { participant: id, name: user.name, user: user.id },
        { kind: 'participant.joined', subject: id, before, after },
        now,
      );
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(409, ALREADY_PARTICIPANT);
    // The tab went away between the two statements.
    if (isForeignKeyViolation(error)) throw new HttpError(404, INVITE_LINK_NOT_FOUND);
    throw error;
  }
}

/**
 * Links the named participant to the user, as if the user had joined as it: expenses and
 * shares name participants, not users, so they are the user's from now on, unchanged. Only a
 * participant without a user is taken, in one statement, so of two users claiming it at once
 * exactly one gets it.
 */
async function claimParticipant(
  trx: Executor,
  tabId: string,
  participantId: string,
  user: { id: string; name: string },
): Promise<Participant> {
  const member = await trx
    .selectFrom('participants')
    .select('id')
    .where('tab_id', '=', tabId)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
  if (member) throw new HttpError(409, ALREADY_PARTICIPANT);
  const named = await trx
    .selectFrom('participants')
    .select(['id', 'name', 'user_id'])
    .where('id', '=', participantId)
    .where('tab_id', '=', tabId)
    .executeTakeFirst();
  // The row keeps the user's name as a joining user's row does (the name of last resort).
  const taken = await trx
    .updateTable('participants')
    .set({ user_id: user.id, name: user.name })
    .where('id', '=', participantId)
    .where('tab_id', '=', tabId)
    .where('user_id', 'is', null)
    .executeTakeFirst();
  if (named && Number(taken.numUpdatedRows) === 1) return toParticipant(named);
  throw named ? new HttpError(409, PARTICIPANT_CLAIMED) : new HttpError(404, PARTICIPANT_NOT_FOUND);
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
  now: Date,
): Promise<Participant> {
  return inTransaction(db, async (trx) => {
    requireCreator(await memberTab(trx, tabId, userId, { lock: true }), userId);
    const row = await participantOf(trx, tabId, participantId);
    // A user's participant carries the user's own name.
    if (row.user_id !== null) throw new HttpError(403, USER_NOT_RENAMABLE);
    await requireFreeName(trx, tabId, name, participantId);
    await trx.updateTable('participants').set({ name }).where('id', '=', participantId).execute();
    await bumpTabVersion(trx, tabId);
    const after = toParticipant({ ...row, name });
    await recordChange(
      trx,
      tabId,
      await authorIn(trx, tabId, userId),
      { kind: 'participant.renamed', subject: participantId, before: toParticipant(row), after },
      now,
    );
    return after;
  });
}

export async function removeParticipant(
  db: Executor,
  tabId: string,
  participantId: string,
  userId: string,
  now: Date,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    requireCreator(tab, userId);
    const row = await participantOf(trx, tabId, participantId);
    if (row.user_id === tab.created_by) throw new HttpError(403, CREATOR_NOT_REMOVABLE);
    const involved = await trx
      .selectFrom('expenses')
      .select('id')
      .where('tab_id', '=', tabId)
      .where('paid_by', '=', participantId)
      .union(
        trx
          .selectFrom('expense_payers')
          .select('expense_id as id')
          .where('tab_id', '=', tabId)
          .where('participant_id', '=', participantId),
      )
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
      if (isForeignKeyViolation(error)) throw new HttpError(403, INVOLVED_IN_EXPENSES);
      throw error;
    }
    await recordChange(
      trx,
      tabId,
      await authorIn(trx, tabId, userId),
      {
        kind: 'participant.removed',
        subject: participantId,
        before: toParticipant(row),
        after: null,
      },
      now,
    );
  });
}
