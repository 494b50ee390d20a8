import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';

// Mails about a tab's changes. A user may turn them off (on by default). Each row of
// change_mails is one mail to one user about one tab: collecting while `mail` is null (the
// changes are the tab's history entries from `from_version` on, within the window that starts
// at `opened_at`), then the mail as made, until it is sent. The development mailbox keeps each
// message's headers. The secret signs the links in mails that work without signing in.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('notify_by_email', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
  await db.schema
    .createTable('change_mails')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('participant_id', 'text', (col) => col.notNull())
    .addColumn('opened_at', 'text', (col) => col.notNull())
    .addColumn('from_version', 'integer', (col) => col.notNull())
    .addColumn('mail', 'text')
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('retry_at', 'text')
    .addColumn('claimed_until', 'text')
    .execute();
  // One collecting mail per user and tab.
  await db.schema
    .createIndex('change_mails_collecting')
    .unique()
    .on('change_mails')
    .columns(['user_id', 'tab_id'])
    .where(sql.ref('mail'), 'is', null)
    .execute();
  await db.schema
    .createIndex('change_mails_opened_at')
    .on('change_mails')
    .column('opened_at')
    .execute();
  await db.schema
    .createIndex('change_mails_retry_at')
    .on('change_mails')
    .column('retry_at')
    .execute();
  await db.schema.alterTable('dev_mail').addColumn('headers', 'text').execute();
  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();
  await db
    .insertInto('server_secrets')
    .values({ name: 'mail_links', value: randomBytes(32).toString('base64url') })
    .execute();
}
