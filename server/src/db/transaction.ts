import type { Kysely, Transaction } from 'kysely';
import type { Database } from './schema.js';

/** What queries run on: the database, or a transaction in it. */
export type Executor = Kysely<Database>;

/**
 * Runs `work` all or nothing: inside the caller's transaction when `db` is one (a route's change
 * runs in the one that also keeps its Idempotency-Key), else in a transaction of its own.
 */
export function inTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.isTransaction ? work(db as Transaction<Database>) : db.transaction().execute(work);
}
