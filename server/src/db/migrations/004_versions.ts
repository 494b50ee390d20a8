import { sql, type Kysely } from 'kysely';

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
  // What each participant owes each payer over the whole tab, kept up to date by every
  // expense write, so that computing debts reads a few rows instead of every share.
  await db.schema
    .createTable('pair_totals')
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('debtor', 'text', (col) => col.notNull())
    .addColumn('creditor', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('pair_totals_pk', ['tab_id', 'debtor', 'creditor'])
    .execute();
  await sql`
    insert into pair_totals (tab_id, debtor, creditor, amount)
    select tab_id, applies_to, paid_by, sum(amount_in_tab) from transactions
    where paid_by <> applies_to group by tab_id, applies_to, paid_by`.execute(db);
}
