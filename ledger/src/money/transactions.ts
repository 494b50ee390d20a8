import type { Transaction } from '../records';
import { allocate } from './allocation';
import { amountAsNumber, toCents, toMainCurrency } from './amounts';

// A row of the uneven form: the amount as typed (or nothing) and the participant id (the
// empty text while none is chosen).
export interface TransactionRow {
  amount?: string | null;
  appliesTo: string;
}

// Same shape as `Transaction`, with the amount in main-currency units.
export type TransactionInMainCurrency = Transaction;

// Equal shares by the allocation rule, adding up to the amount exactly: the cents left over go
// one each to the first participants as listed (list them in the tab's order).
export function toEvenSplitTransactions(
  amount: string | null | undefined,
  participantIds: readonly string[],
): TransactionInMainCurrency[] {
  const count = participantIds.length;
  if (count === 0) return [];
  const cents = toCents(amountAsNumber(amount));
  // A text that is not an amount gives shares that are not numbers, as the form expects.
  if (!Number.isInteger(cents) || cents < 0) {
    return participantIds.map((appliesTo) => ({ amount: NaN, appliesTo }));
  }
  const parts = allocate(
    cents,
    participantIds.map(() => 1),
  );
  return participantIds.map((appliesTo, i) => ({ amount: toMainCurrency(parts[i]), appliesTo }));
}

export function toExpenseTransactionsSummary(transactions: readonly Transaction[]): {
  amount: number;
  appliesTo: string[];
} {
  return {
    amount: transactions.reduce((sum, transaction) => sum + transaction.amount, 0),
    appliesTo: transactions.map((transaction) => transaction.appliesTo),
  };
}

export function toExpenseAppliesTo(
  transactions: readonly Pick<Transaction, 'appliesTo'>[],
  unique: boolean,
): string[] {
  const ids = transactions.map((transaction) => transaction.appliesTo);
  return unique ? [...new Set(ids)] : ids;
}

export function toTransactionsInCents(rows: readonly TransactionRow[]): Transaction[] {
  return rows.map((row) => ({
    amount: toCents(amountAsNumber(row.amount ?? '0')),
    appliesTo: row.appliesTo,
  }));
}

export function toTransactionsInMainCurrency(
  transactions: readonly Transaction[],
): TransactionInMainCurrency[] {
  return transactions.map((transaction) => ({
    amount: toMainCurrency(transaction.amount),
    appliesTo: transaction.appliesTo,
  }));
}
