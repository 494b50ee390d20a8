import { sql, type Kysely } from 'kysely';

// What changed in a tab since a version it had: each expense keeps the tab's version of its
// last write, and a deleted expense leaves its id with the version of its deletion.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('expenses')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // No client holds a version from before this: every kept expense counts as of now.
  await sql`update expenses set version = (select version from tabs where tabs.id = expenses.tab_id)`.execute(
    db,
  );
  await db.schema
    .createIndex('expenses_tab_id_version')
    .on('expenses')
    .columns(['tab_id', 'version'])
    .execute();
  await db.schema
    .createTable('deleted_expenses')
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('expense_id', 'text', (col) => col.notNull())
    .addColumn('version', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('deleted_expenses_pk', ['tab_id', 'expense_id'])
    .execute();
  await db.schema
    .createIndex('deleted_expenses_tab_id_version')
    .on('deleted_expenses')
    .columns(['tab_id', 'version'])
    .execute();
}
