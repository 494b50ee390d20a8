import { DELETED_USER_NAME } from '@ravelo/ledger';
import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { bumpTabVersion } from '../tabs/access.js';

/**
 * A user participant is shown with the user's name, so a change of the user's record is a
 * change of every tab the user is in. Run it in the transaction that changes the user.
 */
export async function touchUserTabs(db: Kysely<Database>, userId: string): Promise<void> {
  const rows = await db
    .selectFrom('participants')
    .select('tab_id')
    .where('user_id', '=', userId)
    .execute();
  const ids = rows.map((r) => r.tab_id);
  for (let i = 0; i < ids.length; i += 500) await bumpTabVersion(db, ids.slice(i, i + 500));
}

/**
 * Runs inside the account-deletion transaction before the user's row goes. It must leave
 * every other user's data intact: the user's participants stay as named participants
 * (without the user's id), so shared tabs, expenses and debts keep adding up.
 */
export async function detachUserFromLedger(
  trx: Transaction<Database>,
  userId: string,
): Promise<void> {
  await touchUserTabs(trx, userId);
  // A tab the user created passes to its earliest remaining user participant.
  const heir = (eb: ExpressionBuilder<Database, 'tabs'>) =>
    eb
      .selectFrom('participants')
      .select('participants.user_id')
      .whereRef('participants.tab_id', '=', 'tabs.id')
      .where('participants.user_id', 'is not', null)
      .where('participants.user_id', '<>', userId)
      .orderBy('participants.id')
      .limit(1);
  await trx
    .updateTable('tabs')
    .set((eb) => ({ created_by: heir(eb).$castTo<string>() }))
    .where('created_by', '=', userId)
    .where((eb) => eb.exists(heir(eb)))
    .execute();
  // They keep the name the user last had, which until now came from the user's row.
  await trx
    .updateTable('participants')
    .set((eb) => ({
      user_id: null,
      name: eb
        .selectFrom('users')
        .select('users.name')
        .where('users.id', '=', userId)
        .$castTo<string>(),
    }))
    .where('user_id', '=', userId)
    .execute();
  await trx.deleteFrom('tab_archives').where('user_id', '=', userId).execute();
  // The history keeps what they did, no longer who they were.
  await trx
    .updateTable('tab_activity')
    .set({ actor_name: DELETED_USER_NAME, actor_user: null })
    .where('actor_user', '=', userId)
    .execute();
}
