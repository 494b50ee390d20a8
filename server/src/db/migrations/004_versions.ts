import type { Kysely } from 'kysely';

// Every change to what a tab's answers hold (its expenses, participants, title) bumps its
// version, so caches anywhere can tell a stale copy from the database's own word.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('tabs')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // Debts as answered, computed once per tab version by whichever server read them first.
  await db.schema
    .createTable('tab_debts')
    .addColumn('tab_id', 'text', (col) =>
      col.primaryKey().references('tabs.id').onDelete('cascade'),
    )
    .addColumn('version', 'integer', (col) => col.notNull())
    .addColumn('pairwise', 'text', (col) => col.notNull())
    .addColumn('simplified', 'text', (col) => col.notNull())
    .execute();
}
