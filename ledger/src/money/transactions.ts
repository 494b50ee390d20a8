import type { Transaction } from '../records';
import { amountAsNumber, toCents, toMainCurrency } from './amounts';
import { bankersRound } from './rounding';

// A row of the uneven form: the amount as typed (or nothing) and the participant id (the
// empty text while none is chosen).
export interface TransactionRow {
  amount?: string | null;
  appliesTo: string;
}

// Same shape as `Transaction`, with the amount in main-currency units.
export type TransactionInMainCurrency = Transaction;

// Equal shares, each rounded half to even in cents; the remainder (at most n/2 cents either
// way) goes to nobody.
export function toEvenSplitTransactions(
  amount: string | null | undefined,
  participantIds: readonly string[],
): TransactionInMainCurrency[] {
  const count = participantIds.length;
  if (count === 0) return [];
  const cents = toCents(amountAsNumber(amount));
  const share = toMainCurrency(bankersRound(cents / count));
  return participantIds.map((appliesTo) => ({ amount: share, appliesTo }));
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
