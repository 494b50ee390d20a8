import {
  expenseMoney,
  resolveExpenseWrite,
  toUtcDay,
  type CompleteExpense,
  type Expense,
  type ExpenseWritePayload,
} from '@ravelo/ledger';
import { sql } from 'kysely';
import { isForeignKeyViolation } from '../db/failures.js';
import { newId } from '../db/ids.js';
import { inTransaction, type Executor } from '../db/transaction.js';
import { addToPairTotals } from '../debts/queries.js';
import { HttpError, invalidField } from '../http/errors.js';
import { bumpTabVersion, memberTab, participantIdsOf, type TabRow } from '../tabs/access.js';

export const EXPENSE_NOT_FOUND = 'Expense not found.';
const NOT_A_PARTICIPANT = 'not a participant of this tab';
export const RATE_NOT_ONE =
  'Invalid body field "exchangeRate": must be 1 for an expense in the tab\'s currency.';

// Rows per INSERT: 7 parameters each stays far below every parameter limit.
const ROWS_PER_INSERT = 200;

async function insertInBatches<T>(items: readonly T[], insert: (rows: T[]) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += ROWS_PER_INSERT) {
    await insert(items.slice(i, i + ROWS_PER_INSERT));
  }
}

/**
 * Creates (no `expenseId`) or replaces an expense with its shares and payers, all or nothing.
 * The shares stored add up exactly to the amount: those of a weighted split are computed here,
 * and those of today's shape that miss it are made exact (allocation.ts). A replacement that
 * leaves out `date` or `notes` keeps the expense's own, so that a client that knows neither
 * does not wipe them.
 */
export async function writeExpense(
  db: Executor,
  tabId: string,
  userId: string,
  payload: ExpenseWritePayload,
  now: Date,
  expenseId?: string,
): Promise<CompleteExpense> {
  return inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    return writeExpenseIn(trx, tab, payload, now, { expenseId });
  });
}

/** The expense as it would be written into the tab, or the failure its write would raise. */
export async function checkExpenseWrite(
  trx: Executor,
  tab: Pick<TabRow, 'id' | 'currency'>,
  payload: ExpenseWritePayload,
) {
  // In the tab's own currency any other rate would book an amount nobody typed.
  if (payload.currency === tab.currency && payload.exchangeRate !== 1) {
    throw new HttpError(400, RATE_NOT_ONE, { field: 'exchangeRate' });
  }
  const participantIds = await participantIdsOf(trx, tab.id);
  requireParticipants(new Set(participantIds), payload);
  const resolved = resolveExpenseWrite(payload, participantIds);
  if (!resolved.ok) throw invalidField(resolved.field, resolved.message);
  return resolved.expense;
}

export interface ExpenseWriteOptions {
  /** The expense to replace; without it, one is created. */
  expenseId?: string;
  /** The id of the expense to create, when the caller needs it first. */
  newId?: string;
  /** The recurrence the created expense is an occurrence of. */
  recurrence?: string;
  /** When the created expense was made, if not now (one brought from elsewhere). */
  createdAt?: string;
}

/** `writeExpense` inside a transaction that holds the tab's lock. */
export async function writeExpenseIn(
  trx: Executor,
  tab: Pick<TabRow, 'id' | 'currency'>,
  payload: ExpenseWritePayload,
  now: Date,
  { expenseId, newId: givenId, recurrence, createdAt: givenAt }: ExpenseWriteOptions = {},
): Promise<CompleteExpense> {
  const tabId = tab.id;
  {
    let createdAt = givenAt ?? now.toISOString();
    let oldWeight = 0;
    let kept: Pick<Expense, 'date' | 'notes' | 'recurrence'> = {};
    if (expenseId !== undefined) {
      const existing = await trx
        .selectFrom('expenses')
        .select(['created_at', 'money_weight', 'record'])
        .where('id', '=', expenseId)
        .where('tab_id', '=', tabId)
        .executeTakeFirst();
      if (!existing) throw new HttpError(404, EXPENSE_NOT_FOUND);
      createdAt = existing.created_at;
      oldWeight = Number(existing.money_weight);
      kept = JSON.parse(existing.record) as Expense;
    }
    const { paidBy, payers, split, transactions, notes } = await checkExpenseWrite(
      trx,
      tab,
      payload,
    );
    await bumpTabVersion(trx, tabId);

    const money = expenseMoney({ ...payload, transactions, payers });
    await addToTabTotal(trx, tabId, money.weight - oldWeight);

    const id = expenseId ?? givenId ?? newId();
    const expense: CompleteExpense = {
      id,
      title: payload.title,
      amount: payload.amount,
      currency: payload.currency,
      exchangeRate: payload.exchangeRate,
      category: payload.category,
      paidBy,
      transactions,
      createdAt,
      payers,
      split,
      date: payload.date ?? kept.date ?? toUtcDay(createdAt),
      notes: payload.notes === undefined ? (kept.notes ?? null) : notes,
      // An occurrence edited stays one.
      ...((recurrence ?? kept.recurrence) !== undefined
        ? { recurrence: recurrence ?? kept.recurrence }
        : {}),
    };
    const row = {
      title: payload.title,
      amount: payload.amount,
      currency: payload.currency,
      exchange_rate: payload.exchangeRate,
      money_weight: money.weight,
      category: payload.category,
      paid_by: paidBy,
      record: JSON.stringify(expense),
      // The version just bumped above, in this transaction.
      version: tabVersion(tabId),
    };
    try {
      if (expenseId === undefined) {
        await trx
          .insertInto('expenses')
          .values({ id, tab_id: tabId, created_at: createdAt, ...row })
          .execute();
      } else {
        await trx.updateTable('expenses').set(row).where('id', '=', id).execute();
        await addToPairTotals(trx, tabId, await debtsOf(trx, id), -1);
        await trx.deleteFrom('transactions').where('expense_id', '=', id).execute();
        await trx.deleteFrom('expense_payers').where('expense_id', '=', id).execute();
        await trx.deleteFrom('expense_debts').where('expense_id', '=', id).execute();
      }
      const shares = transactions.map((t, position) => ({
        expense_id: id,
        position,
        tab_id: tabId,
        paid_by: paidBy,
        applies_to: t.appliesTo,
        amount: t.amount,
        amount_in_tab: money.sharesInTab[position],
      }));
      await insertInBatches(shares, (rows) =>
        trx.insertInto('transactions').values(rows).execute(),
      );
      const payerRows = payers.map((p, position) => ({
        expense_id: id,
        position,
        tab_id: tabId,
        participant_id: p.participant,
        amount: p.amount,
        amount_in_tab: money.paidInTab[position],
      }));
      await insertInBatches(payerRows, (rows) =>
        trx.insertInto('expense_payers').values(rows).execute(),
      );
      const debtRows = money.debts.map((d) => ({ expense_id: id, tab_id: tabId, ...d }));
      await insertInBatches(debtRows, (rows) =>
        trx.insertInto('expense_debts').values(rows).execute(),
      );
      await addToPairTotals(trx, tabId, money.debts, 1);
    } catch (error) {
      // A participant removed meanwhile.
      if (isForeignKeyViolation(error)) throw invalidField('paidBy', NOT_A_PARTICIPANT);
      throw error;
    }
    return expense;
  }
}

const tabVersion = (tabId: string) => sql<number>`(select version from tabs where id = ${tabId})`;

const debtsOf = (trx: Executor, expenseId: string) =>
  trx
    .selectFrom('expense_debts')
    .select(['debtor', 'creditor', 'amount'])
    .where('expense_id', '=', expenseId)
    .execute();

export const TAB_TOO_LARGE =
  'Invalid body field "amount": the tab\'s sums would be too large to keep exact.';

/** Keeps the tab's money below 2^53, where every sum of it is exact in a double. */
async function addToTabTotal(trx: Executor, tabId: string, change: number) {
  const { money_total } = await trx
    .selectFrom('tabs')
    .select('money_total')
    .where('id', '=', tabId)
    .executeTakeFirstOrThrow();
  const total = Number(money_total) + change;
  if (total > Number.MAX_SAFE_INTEGER) throw new HttpError(400, TAB_TOO_LARGE, { field: 'amount' });
  await trx.updateTable('tabs').set({ money_total: total }).where('id', '=', tabId).execute();
}

/** Every payer, share and weight must name a current participant of this very tab. */
function requireParticipants(known: ReadonlySet<string>, payload: ExpenseWritePayload) {
  if (payload.paidBy !== undefined && !known.has(payload.paidBy)) {
    throw invalidField('paidBy', NOT_A_PARTICIPANT);
  }
  const payer = payload.payers?.findIndex((p) => !known.has(p.participant)) ?? -1;
  if (payer >= 0) throw invalidField(`payers.${payer}.participant`, NOT_A_PARTICIPANT);
  const share = payload.transactions?.findIndex((t) => !known.has(t.appliesTo)) ?? -1;
  if (share >= 0) throw invalidField(`transactions.${share}.appliesTo`, NOT_A_PARTICIPANT);
  const weighted = Object.keys(payload.split?.weights ?? {}).find((id) => !known.has(id));
  if (weighted !== undefined) throw invalidField('split.weights', NOT_A_PARTICIPANT);
}

export async function removeExpense(
  db: Executor,
  tabId: string,
  expenseId: string,
  userId: string,
) {
  await inTransaction(db, async (trx) => {
    await memberTab(trx, tabId, userId, { lock: true });
    const existing = await trx
      .selectFrom('expenses')
      .select('money_weight')
      .where('id', '=', expenseId)
      .where('tab_id', '=', tabId)
      .executeTakeFirst();
    if (!existing) throw new HttpError(404, EXPENSE_NOT_FOUND);
    await addToPairTotals(trx, tabId, await debtsOf(trx, expenseId), -1);
    await trx.deleteFrom('expenses').where('id', '=', expenseId).execute();
    await bumpTabVersion(trx, tabId);
    await trx
      .insertInto('deleted_expenses')
      .values({ tab_id: tabId, expense_id: expenseId, version: tabVersion(tabId) })
      .execute();
    await addToTabTotal(trx, tabId, -Number(existing.money_weight));
  });
}
