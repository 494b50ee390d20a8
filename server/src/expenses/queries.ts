import { toAmountInTabCurrency, type Expense, type ExpenseUpsertPayload } from '@ravelo/ledger';
import { addToPairTotals } from '../debts/queries.js';
import { HttpError } from '../http/errors.js';
import {
  bumpTabVersion,
  isForeignKeyViolation,
  memberTab,
  newId,
  type Executor,
} from '../tabs/access.js';

export const EXPENSE_NOT_FOUND = 'Expense not found.';
const NOT_A_PARTICIPANT = 'not a participant of this tab';
export const RATE_NOT_ONE =
  'Invalid body field "exchangeRate": must be 1 for an expense in the tab\'s currency.';

// Rows per INSERT: 7 parameters each stays far below every parameter limit.
const ROWS_PER_INSERT = 200;

/** Creates (no `expenseId`) or replaces an expense with its shares, all or nothing. */
export async function writeExpense(
  db: Executor,
  tabId: string,
  userId: string,
  payload: ExpenseUpsertPayload,
  now: Date,
  expenseId?: string,
): Promise<Expense> {
  return db.transaction().execute(async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    // In the tab's own currency any other rate would book an amount nobody typed.
    if (payload.currency === tab.currency && payload.exchangeRate !== 1) {
      throw new HttpError(400, RATE_NOT_ONE, { field: 'exchangeRate' });
    }
    let createdAt = now.toISOString();
    let oldWeight = 0;
    if (expenseId !== undefined) {
      const existing = await trx
        .selectFrom('expenses')
        .select(['created_at', 'money_weight'])
        .where('id', '=', expenseId)
        .where('tab_id', '=', tabId)
        .executeTakeFirst();
      if (!existing) throw new HttpError(404, EXPENSE_NOT_FOUND);
      createdAt = existing.created_at;
      oldWeight = Number(existing.money_weight);
    }
    await requireParticipants(trx, tabId, payload);
    await bumpTabVersion(trx, tabId);

    const inTab = payload.transactions.map((t) =>
      // Converted once, here, so that balances never need the expenses again.
      toAmountInTabCurrency({ amount: t.amount, exchangeRate: payload.exchangeRate }),
    );
    const weight = inTab.reduce((sum, a) => sum + a, toAmountInTabCurrency(payload));
    await addToTabTotal(trx, tabId, weight - oldWeight);

    const id = expenseId ?? newId();
    const expense: Expense = {
      id,
      title: payload.title,
      amount: payload.amount,
      currency: payload.currency,
      exchangeRate: payload.exchangeRate,
      category: payload.category,
      paidBy: payload.paidBy,
      transactions: payload.transactions.map((t) => ({ amount: t.amount, appliesTo: t.appliesTo })),
      createdAt,
    };
    const row = {
      title: payload.title,
      amount: payload.amount,
      currency: payload.currency,
      exchange_rate: payload.exchangeRate,
      money_weight: weight,
      category: payload.category,
      paid_by: payload.paidBy,
      record: JSON.stringify(expense),
    };
    try {
      if (expenseId === undefined) {
        await trx
          .insertInto('expenses')
          .values({ id, tab_id: tabId, created_at: createdAt, ...row })
          .execute();
      } else {
        await trx.updateTable('expenses').set(row).where('id', '=', id).execute();
        await addToPairTotals(trx, tabId, await sharesOf(trx, id), -1);
        await trx.deleteFrom('transactions').where('expense_id', '=', id).execute();
      }
      const shares = payload.transactions.map((t, position) => ({
        expense_id: id,
        position,
        tab_id: tabId,
        paid_by: payload.paidBy,
        applies_to: t.appliesTo,
        amount: t.amount,
        // Converted once, here, so that balances never need the expenses again.
        amount_in_tab: toAmountInTabCurrency({
          amount: t.amount,
          exchangeRate: payload.exchangeRate,
        }),
      }));
      for (let i = 0; i < shares.length; i += ROWS_PER_INSERT) {
        await trx
          .insertInto('transactions')
          .values(shares.slice(i, i + ROWS_PER_INSERT))
          .execute();
      }
      await addToPairTotals(trx, tabId, shares, 1);
    } catch (error) {
      if (isForeignKeyViolation(error))
        throw new HttpError(400, `Invalid body field "paidBy": ${NOT_A_PARTICIPANT}.`, {
          field: 'paidBy',
        });
      throw error;
    }
    return expense;
  });
}

const sharesOf = (trx: Executor, expenseId: string) =>
  trx
    .selectFrom('transactions')
    .select(['paid_by', 'applies_to', 'amount_in_tab'])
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

/** The payer and every share must be current participants of this very tab. */
async function requireParticipants(trx: Executor, tabId: string, payload: ExpenseUpsertPayload) {
  const wanted = [...new Set([payload.paidBy, ...payload.transactions.map((t) => t.appliesTo)])];
  const found = await trx
    .selectFrom('participants')
    .select('id')
    .where('tab_id', '=', tabId)
    .where('id', 'in', wanted)
    .execute();
  const known = new Set(found.map((p) => p.id));
  if (!known.has(payload.paidBy)) {
    throw new HttpError(400, `Invalid body field "paidBy": ${NOT_A_PARTICIPANT}.`, {
      field: 'paidBy',
    });
  }
  const bad = payload.transactions.findIndex((t) => !known.has(t.appliesTo));
  if (bad >= 0) {
    const field = `transactions.${bad}.appliesTo`;
    throw new HttpError(400, `Invalid body field "${field}": ${NOT_A_PARTICIPANT}.`, { field });
  }
}

export async function removeExpense(
  db: Executor,
  tabId: string,
  expenseId: string,
  userId: string,
) {
  await db.transaction().execute(async (trx) => {
    await memberTab(trx, tabId, userId, { lock: true });
    const existing = await trx
      .selectFrom('expenses')
      .select('money_weight')
      .where('id', '=', expenseId)
      .where('tab_id', '=', tabId)
      .executeTakeFirst();
    if (!existing) throw new HttpError(404, EXPENSE_NOT_FOUND);
    await addToPairTotals(trx, tabId, await sharesOf(trx, expenseId), -1);
    await trx.deleteFrom('expenses').where('id', '=', expenseId).execute();
    await bumpTabVersion(trx, tabId);
    await addToTabTotal(trx, tabId, -Number(existing.money_weight));
  });
}
