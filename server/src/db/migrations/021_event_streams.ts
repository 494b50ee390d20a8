import type { Kysely } from 'kysely';

// The open event streams of every server process, so that a user's limit holds over all of
// them. A row is a lease its process renews while the stream is open: one left by a process
// that died lapses on its own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('event_streams')
    .addColumn('id', 'text', (col) => col.notNull().primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('event_streams_by_user')
    .on('event_streams')
    .columns(['user_id', 'expires_at'])
    .execute();
  await db.schema
    .createIndex('event_streams_by_expiry')
    .on('event_streams')
    .column('expires_at')
    .execute();
}
