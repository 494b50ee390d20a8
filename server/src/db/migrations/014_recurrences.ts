import type { Kysely } from 'kysely';

// Recurring expenses. A recurrence keeps its expense's body and its schedule; each occurrence
// it made is remembered by its date, also once the expense is deleted, so that no date is made
// twice, by two processes at once or after a deletion. A tab keeps the earliest next date of
// its running recurrences, so that a read sees whether anything is due without a query.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('tabs').addColumn('recurrence_due', 'text').execute();
  await db.schema.createIndex('tabs_recurrence_due').on('tabs').column('recurrence_due').execute();
  await db.schema
    .createTable('recurrences')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('created_by', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('template', 'text', (col) => col.notNull())
    .addColumn('frequency', 'text', (col) => col.notNull())
    .addColumn('interval', 'integer', (col) => col.notNull())
    .addColumn('start_date', 'text', (col) => col.notNull())
    .addColumn('end_date', 'text')
    .addColumn('count', 'integer')
    // The index of the next occurrence to make and its date; null once the series is over.
    .addColumn('next_index', 'integer', (col) => col.notNull())
    .addColumn('next_date', 'text')
    .addColumn('stopped_at', 'text')
    .execute();
  await db.schema.createIndex('recurrences_tab_id').on('recurrences').column('tab_id').execute();
  await db.schema
    .createTable('recurrence_occurrences')
    .addColumn('recurrence_id', 'text', (col) =>
      col.notNull().references('recurrences.id').onDelete('cascade'),
    )
    .addColumn('date', 'text', (col) => col.notNull())
    // Kept after the expense is deleted: the date stays made.
    .addColumn('expense_id', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('recurrence_occurrences_pk', ['recurrence_id', 'date'])
    .execute();
}
