import type { Kysely } from 'kysely';

// An import's preview, kept for its user for a while before they commit it, and each file
// content a user has imported, so that the same file committed again makes no second tab.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('import_previews')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content_hash', 'text', (col) => col.notNull())
    .addColumn('plan', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('import_previews_expires_at')
    .on('import_previews')
    .column('expires_at')
    .execute();
  await db.schema
    .createTable('tab_imports')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('content_hash', 'text', (col) => col.notNull())
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('tab_imports_pk', ['user_id', 'content_hash'])
    .execute();
}
