/*
 * Deletes a user inside one transaction: shared tabs are detached first, then the rows found by
 * user id and by email key go, and the user's own row last.
 */
import { emailKey } from '../auth/users.js';
import type { Db } from '../db/connect.js';
import { inTransaction } from '../db/transaction.js';
import { detachUserFromLedger } from './tabs.js';

/** Removes the account, its sessions, Apple grants, pending code and known devices, all or nothing. */
export async function deleteUserAccount(db: Db, user: { id: string; email: string }) {
  await inTransaction(db, async (trx) => {
    // Has to run while the users row exists, because the detached participants copy their name
    // from it.
    await detachUserFromLedger(trx, user.id);
    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('apple_grants').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('payment_methods').where('user_id', '=', user.id).execute();
    const key = emailKey(user.email);
    await trx.deleteFrom('sign_in_codes').where('email_hash', '=', key).execute();
    await trx.deleteFrom('sign_in_code_failures').where('email_hash', '=', key).execute();
    await trx.deleteFrom('device_tokens').where('email_hash', '=', key).execute();
    await trx.deleteFrom('users').where('id', '=', user.id).execute();
  });
}
