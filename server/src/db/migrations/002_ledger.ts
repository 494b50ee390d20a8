import type { Kysely } from 'kysely';

// Money columns are bigint: amounts go up to 10^12 cents, beyond a 32-bit integer.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tabs')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('created_by', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    // Sum of every expense and share in the tab's currency, kept under 2^53 so that every
    // total and balance of the tab is exact in a double.
    .addColumn('money_total', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('participants')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('user_id', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    // Target of the composite keys below, which keep every reference inside its own tab.
    .addUniqueConstraint('participants_tab_id_id', ['tab_id', 'id'])
    // One participant per user and tab, also under concurrent joins.
    .addUniqueConstraint('participants_tab_id_user_id', ['tab_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('participants_user_id')
    .on('participants')
    .column('user_id')
    .execute();

  await db.schema
    .createTable('tab_invite_links')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('tab_invite_links_tab_id')
    .on('tab_invite_links')
    .column('tab_id')
    .execute();

  await db.schema
    .createTable('tab_archives')
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('tab_archives_pk', ['tab_id', 'user_id'])
    .execute();

  await db.schema
    .createTable('expenses')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('exchange_rate', 'double precision', (col) => col.notNull())
    // What this expense adds to its tab's money_total.
    .addColumn('money_weight', 'bigint', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('paid_by', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    // The expense as the API answers it (JSON), written with the row: a tab of a thousand
    // expenses is then read as a thousand short texts rather than rebuilt field by field.
    .addColumn('record', 'text', (col) => col.notNull())
    .addForeignKeyConstraint('expenses_payer', ['tab_id', 'paid_by'], 'participants', [
      'tab_id',
      'id',
    ])
    .execute();
  await db.schema
    .createIndex('expenses_tab_id_created_at')
    .on('expenses')
    .columns(['tab_id', 'created_at', 'id'])
    .execute();
  await db.schema.createIndex('expenses_paid_by').on('expenses').column('paid_by').execute();

  // Each share keeps its amount in the tab's currency, converted when written, and its
  // tab and payer, so that balances are one aggregate over this table alone.
  await db.schema
    .createTable('transactions')
    .addColumn('expense_id', 'text', (col) =>
      col.notNull().references('expenses.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('tab_id', 'text', (col) => col.notNull())
    .addColumn('paid_by', 'text', (col) => col.notNull())
    .addColumn('applies_to', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('amount_in_tab', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('transactions_pk', ['expense_id', 'position'])
    .addForeignKeyConstraint('transactions_share', ['tab_id', 'applies_to'], 'participants', [
      'tab_id',
      'id',
    ])
    .execute();
  await db.schema
    .createIndex('transactions_tab_id')
    .on('transactions')
    .columns(['tab_id', 'paid_by', 'applies_to', 'amount_in_tab'])
    .execute();
  await db.schema
    .createIndex('transactions_applies_to')
    .on('transactions')
    .column('applies_to')
    .execute();

  await db.schema
    .createTable('exchange_rate_tables')
    .addColumn('source', 'text', (col) => col.primaryKey())
    .addColumn('base', 'text', (col) => col.notNull())
    .addColumn('rates_date', 'text', (col) => col.notNull())
    .addColumn('rates', 'text', (col) => col.notNull())
    .addColumn('fetched_at', 'text', (col) => col.notNull())
    .execute();
}
