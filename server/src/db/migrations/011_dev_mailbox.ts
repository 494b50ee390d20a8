import type { Kysely } from 'kysely';

// The development mailbox's messages, so that every server process lists what any one sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('dev_mail')
    .addColumn('id', 'text', (col) => col.notNull().primaryKey())
    .addColumn('to_address', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('text', 'text', (col) => col.notNull())
    .addColumn('sent_at', 'text', (col) => col.notNull())
    .execute();
}
