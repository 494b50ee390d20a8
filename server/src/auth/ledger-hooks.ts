import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * Runs inside the account-deletion transaction before the user's row goes. It must leave
 * every other user's data intact: the user's participants stay as named participants
 * (without the user's id), so shared tabs, expenses and debts keep adding up.
 */
export async function detachUserFromLedger(
  _trx: Transaction<Database>,
  _userId: string,
): Promise<void> {
  // No ledger tables refer to users yet.
}
