import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  // Sessions end after a stretch of disuse; a session in use is renewed now and then.
  await db.schema
    .alterTable('sessions')
    .addColumn('last_used_at', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db
    .updateTable('sessions')
    .set({ last_used_at: sql`created_at` })
    .execute();

  // Invite link ids are random now, so the order links were made in is kept apart.
  await db.schema
    .alterTable('tab_invite_links')
    .addColumn('sort_key', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db
    .updateTable('tab_invite_links')
    .set({ sort_key: sql`id` })
    .execute();
  await db.schema
    .createIndex('tab_invite_links_tab_id_sort_key')
    .on('tab_invite_links')
    .columns(['tab_id', 'sort_key'])
    .execute();

  // Wrong codes per client and pending code: one client's guesses cannot void another's code.
  await db.schema
    .createTable('sign_in_code_failures')
    .addColumn('code_hash', 'text', (col) => col.notNull())
    .addColumn('client_hash', 'text', (col) => col.notNull())
    .addColumn('email_hash', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('sign_in_code_failures_pk', ['code_hash', 'client_hash'])
    .execute();
  await db.schema
    .createIndex('sign_in_code_failures_email_hash')
    .on('sign_in_code_failures')
    .column('email_hash')
    .execute();
}
