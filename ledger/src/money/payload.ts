import type { ExpenseCategory } from '../categories';
import type { ExpenseUpsertPayload, Transaction } from '../records';
import { amountAsNumber, toCents } from './amounts';
import { roundHalfAwayFromZero } from './rounding';
import type { TransactionRow } from './transactions';

export const SplitMethod = { Even: 'even', Uneven: 'uneven' } as const;
export type SplitMethod = (typeof SplitMethod)[keyof typeof SplitMethod];

interface ExpenseFormHalf {
  title: string;
  currency: string;
  exchangeRate?: string | null;
  category: ExpenseCategory;
  paidBy: string;
}

// The expense editor's form: both halves describe the same expense.
export interface ExpenseFormValues {
  splitMethod: SplitMethod;
  even: ExpenseFormHalf & { amount?: string | null; appliesTo: string[] };
  uneven: ExpenseFormHalf & { transactions: TransactionRow[] };
}

// The shares may miss the amount by at most one cent each, as an even split can.
export function isWithinSplitTolerance(
  amount: number,
  transactions: readonly Pick<Transaction, 'amount'>[],
): boolean {
  const sum = transactions.reduce((total, transaction) => total + transaction.amount, 0);
  return Math.abs(sum - amount) <= transactions.length;
}

function formTextToCents(text: string | null | undefined): number {
  return toCents(roundHalfAwayFromZero(amountAsNumber(text), 2));
}

// Nothing when the form may not be sent.
export function toExpenseUpsertPayload(
  values: ExpenseFormValues,
): ExpenseUpsertPayload | undefined {
  const { even, uneven } = values;
  if (!even.amount) return undefined;
  if (even.title !== uneven.title || even.paidBy !== uneven.paidBy) return undefined;

  const transactions = uneven.transactions.map((row) => ({
    amount: formTextToCents(row.amount),
    appliesTo: row.appliesTo,
  }));
  const amount = formTextToCents(even.amount);
  const exchangeRate = amountAsNumber(even.exchangeRate);
  // A text that is not a number would otherwise slip through every comparison as NaN.
  const numbers = [amount, exchangeRate, ...transactions.map((transaction) => transaction.amount)];
  if (!numbers.every(Number.isFinite)) return undefined;
  if (!isWithinSplitTolerance(amount, transactions)) return undefined;
  const rowParticipants = new Set(transactions.map((transaction) => transaction.appliesTo));
  if (even.appliesTo.some((id) => !rowParticipants.has(id))) return undefined;

  return {
    amount,
    currency: even.currency,
    exchangeRate,
    category: even.category,
    title: even.title,
    paidBy: even.paidBy,
    transactions,
  };
}
