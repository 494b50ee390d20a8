import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  // Stored answers are capped per user, oldest first: sort_key (a ULID) says which is oldest.
  // An answer that is a whole tab keeps only the tab's id and is rebuilt when replayed.
  await db.schema
    .alterTable('idempotency_keys')
    .addColumn('sort_key', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('idempotency_keys').addColumn('tab_id', 'text').execute();
  await db.schema
    .createIndex('idempotency_keys_user_id_sort_key')
    .on('idempotency_keys')
    .columns(['user_id', 'sort_key'])
    .execute();

  // Windows now run from a minute to a day, so each counter says when it may be swept.
  // Counters from before have no end and go with the first sweep (they are minutes old).
  await db.schema
    .alterTable('rate_limit_counters')
    .addColumn('expires_at', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('rate_limit_counters_expires_at')
    .on('rate_limit_counters')
    .column('expires_at')
    .execute();

  // The client that asked for the pending code may ask again; others wait until it is used.
  await db.schema.alterTable('sign_in_codes').addColumn('client_hash', 'text').execute();

  // Devices that have signed in to an address: only a hash of each token is kept.
  await db.schema
    .createTable('device_tokens')
    .addColumn('email_hash', 'text', (col) => col.notNull())
    .addColumn('token_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('device_tokens_pk', ['email_hash', 'token_hash'])
    .execute();
}
