import {
  DELETED_USER_NAME,
  type ActivityActor,
  type ActivityKind,
  type ActivityRecord,
} from '@ravelo/ledger';
import { sql } from 'kysely';
import { newId } from '../db/ids.js';
import type { Executor } from '../db/transaction.js';

/** The author of a change as an entry keeps them: the participant, the account, the name. */
export interface Author extends ActivityActor {
  user: string | null;
}

/**
 * The user as the author of a change of the tab: their participant there, under the name the
 * tab shows for it (the user's current one). A user who is no participant (a recurrence's
 * author who left, say) keeps their account's name.
 */
export async function authorIn(trx: Executor, tabId: string, userId: string): Promise<Author> {
  const row = await trx
    .selectFrom('users')
    .leftJoin('participants', (join) =>
      join.onRef('participants.user_id', '=', 'users.id').on('participants.tab_id', '=', tabId),
    )
    .select(['users.name', 'participants.id as participant'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  return row
    ? { participant: row.participant, name: row.name, user: userId }
    : { participant: null, name: DELETED_USER_NAME, user: null };
}

export interface Change {
  kind: ActivityKind;
  subject: string;
  before: ActivityRecord | null;
  after: ActivityRecord | null;
}

/**
 * Adds one entry to the tab's history. Call it in the transaction of the change, after the
 * tab's version was bumped: the entry is kept with its change or not at all, and sorts with
 * the version the change made.
 */
export async function recordChange(
  trx: Executor,
  tabId: string,
  author: Author,
  change: Change,
  now: Date,
): Promise<void> {
  await trx
    .insertInto('tab_activity')
    .values({
      id: newId(),
      tab_id: tabId,
      version: sql<number>`(select version from tabs where id = ${tabId})`,
      at: now.toISOString(),
      actor_participant: author.participant,
      actor_user: author.user,
      actor_name: author.name,
      kind: change.kind,
      subject: change.subject,
      before: change.before === null ? null : JSON.stringify(change.before),
      after: change.after === null ? null : JSON.stringify(change.after),
    })
    .execute();
}
