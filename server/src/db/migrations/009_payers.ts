import {
  expenseMoney,
  resolveExpenseWrite,
  toUtcDay,
  type CompleteExpense,
  type Expense,
} from '@ravelo/ledger';
import type { Kysely } from 'kysely';

const BATCH = 500;

// Expenses get several payers, a split, a day and notes. Every expense kept so far gets its one
// payer, the split its shares stand for, the day it was made and no notes; shares that missed
// its amount (rounded on their own) are made exact by the allocation rule.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('tabs').addColumn('default_split', 'text').execute();

  // Each payer of an expense; the key keeps payers inside the expense's tab and participants
  // who paid in the tab.
  await db.schema
    .createTable('expense_payers')
    .addColumn('expense_id', 'text', (col) =>
      col.notNull().references('expenses.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('tab_id', 'text', (col) => col.notNull())
    .addColumn('participant_id', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addColumn('amount_in_tab', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('expense_payers_pk', ['expense_id', 'position'])
    .addForeignKeyConstraint('expense_payers_payer', ['tab_id', 'participant_id'], 'participants', [
      'tab_id',
      'id',
    ])
    .execute();
  await db.schema
    .createIndex('expense_payers_participant_id')
    .on('expense_payers')
    .column('participant_id')
    .execute();

  // What each expense adds to the tab's pair totals, so that a change or a removal takes back
  // exactly what was added.
  await db.schema
    .createTable('expense_debts')
    .addColumn('expense_id', 'text', (col) =>
      col.notNull().references('expenses.id').onDelete('cascade'),
    )
    .addColumn('tab_id', 'text', (col) => col.notNull())
    .addColumn('debtor', 'text', (col) => col.notNull())
    .addColumn('creditor', 'text', (col) => col.notNull())
    .addColumn('amount', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('expense_debts_pk', ['expense_id', 'debtor', 'creditor'])
    .execute();

  const order = new Map<string, string[]>();
  const participantsOf = async (tabId: string) => {
    let ids = order.get(tabId);
    if (!ids) {
      const rows = await db
        .selectFrom('participants')
        .select('id')
        .where('tab_id', '=', tabId)
        .orderBy('id')
        .execute();
      ids = rows.map((r: { id: string }) => r.id);
      order.set(tabId, ids);
    }
    return ids;
  };

  let after = '';
  for (;;) {
    const rows: { id: string; tab_id: string; record: string }[] = await db
      .selectFrom('expenses')
      .select(['id', 'tab_id', 'record'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (rows.length === 0) break;
    after = rows[rows.length - 1].id;
    for (const row of rows) await migrateExpense(db, row, await participantsOf(row.tab_id));
  }

  // The pair totals again, from what every expense now adds; every tab's debts are to be
  // computed anew.
  await db.deleteFrom('pair_totals').execute();
  await db
    .insertInto('pair_totals')
    .columns(['tab_id', 'debtor', 'creditor', 'amount'])
    .expression((eb) =>
      eb
        .selectFrom('expense_debts')
        .select((e) => ['tab_id', 'debtor', 'creditor', e.fn.sum('amount').as('amount')])
        .groupBy(['tab_id', 'debtor', 'creditor']),
    )
    .execute();
  await db
    .updateTable('tabs')
    .set((eb) => ({
      money_total: eb.fn.coalesce(
        eb
          .selectFrom('expenses')
          .select((e) => e.fn.sum('money_weight').as('w'))
          .whereRef('expenses.tab_id', '=', 'tabs.id'),
        eb.lit(0),
      ),
      version: eb('version', '+', 1),
    }))
    .execute();
  await db.deleteFrom('tab_debts').execute();
}

async function migrateExpense(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
  db: Kysely<any>,
  row: { id: string; tab_id: string; record: string },
  participantIds: readonly string[],
) {
  const kept = JSON.parse(row.record) as Expense;
  const resolved = resolveExpenseWrite(
    { ...kept, category: kept.category as never, payers: undefined, split: undefined },
    participantIds,
  );
  // Every stored expense passed these checks when it was written.
  if (!resolved.ok) throw new Error(`Expense ${row.id} cannot be migrated: ${resolved.message}`);
  const { payers, split, transactions, paidBy } = resolved.expense;
  const record: CompleteExpense = {
    id: kept.id,
    title: kept.title,
    amount: kept.amount,
    currency: kept.currency,
    exchangeRate: kept.exchangeRate,
    category: kept.category,
    paidBy,
    transactions,
    createdAt: kept.createdAt,
    payers,
    split,
    date: toUtcDay(kept.createdAt),
    notes: null,
  };
  const money = expenseMoney({ ...record, payers });
  await db
    .updateTable('expenses')
    .set({ record: JSON.stringify(record), money_weight: money.weight })
    .where('id', '=', row.id)
    .execute();
  const changed = transactions.some((t, i) => t.amount !== kept.transactions[i].amount);
  if (changed) {
    for (const [position, t] of transactions.entries()) {
      await db
        .updateTable('transactions')
        .set({ amount: t.amount, amount_in_tab: money.sharesInTab[position] })
        .where('expense_id', '=', row.id)
        .where('position', '=', position)
        .execute();
    }
  }
  await db
    .insertInto('expense_payers')
    .values(
      payers.map((p, position) => ({
        expense_id: row.id,
        position,
        tab_id: row.tab_id,
        participant_id: p.participant,
        amount: p.amount,
        amount_in_tab: money.paidInTab[position],
      })),
    )
    .execute();
  if (money.debts.length > 0) {
    await db
      .insertInto('expense_debts')
      .values(money.debts.map((d) => ({ expense_id: row.id, tab_id: row.tab_id, ...d })))
      .execute();
  }
}
