import {
  amountAsNumber,
  ExpenseCategory,
  isEvenSplit,
  MAX_AMOUNT_CENTS,
  SplitMethod,
  toDecimalText,
  toEvenSplitTransactions,
  toExpenseAppliesTo,
  toExpenseTransactionsSummary,
  toCents,
  toMainCurrency,
  toTransactionsInCents,
  toTransactionsInMainCurrency,
  type ExpenseCategory as Category,
  type ExpenseFormValues,
  type TransactionRow,
} from '@ravelo/ledger';
import type { Expense } from '../api/records';

export type { ExpenseFormValues, TransactionRow };
export type FormHalf = 'even' | 'uneven';

export const otherHalf = (half: FormHalf): FormHalf => (half === 'even' ? 'uneven' : 'even');

export const emptyRow = (): TransactionRow => ({ amount: undefined, appliesTo: '' });

export const removedParticipantName = (index: number) => `Removed user (${index + 1})`;

export function toDefaultValues(
  tabCurrency: string,
  expense: Expense | undefined,
  payerId: string,
): ExpenseFormValues {
  if (!expense) {
    const half = {
      title: '',
      currency: tabCurrency,
      exchangeRate: '1',
      category: ExpenseCategory.UNCATEGORIZED,
      paidBy: payerId,
    };
    return {
      splitMethod: SplitMethod.Even,
      even: { ...half, amount: undefined, appliesTo: [] },
      uneven: { ...half, transactions: [emptyRow()] },
    };
  }
  const shares = oneSharePerParticipant(expense.transactions);
  const rows = toTransactionsInMainCurrency(shares).map((transaction) => ({
    amount: toDecimalText(transaction.amount),
    appliesTo: transaction.appliesTo,
  }));
  // An exact even split gives its leftover cents to the first participants.
  const isEven = rows.length > 0 && isEvenSplit(expense);
  const half = {
    title: expense.title,
    currency: expense.currency,
    exchangeRate: toDecimalText(expense.exchangeRate),
    category: expense.category as Category,
    paidBy: expense.paidBy,
  };
  return {
    splitMethod: isEven ? SplitMethod.Even : SplitMethod.Uneven,
    even: {
      ...half,
      amount: toDecimalText(toMainCurrency(expense.amount)),
      appliesTo: toExpenseAppliesTo(shares, true),
    },
    uneven: { ...half, transactions: rows },
  };
}

// An expense kept from before a participant could have one share only opens with their shares
// added up in one row, where the first one stood: the same debts, and a form that can be saved.
function oneSharePerParticipant(transactions: Expense['transactions']): Expense['transactions'] {
  const byParticipant = new Map<string, number>();
  for (const { amount, appliesTo } of transactions) {
    byParticipant.set(appliesTo, (byParticipant.get(appliesTo) ?? 0) + amount);
  }
  return [...byParticipant].map(([appliesTo, amount]) => ({ amount, appliesTo }));
}

// The uneven half as the even one describes it: one equal share per selected id.
export const toEvenSplitRows = (
  amount: string | null | undefined,
  appliesTo: readonly string[],
): TransactionRow[] =>
  toEvenSplitTransactions(amount ?? '0', appliesTo).map((share) => ({
    amount: toDecimalText(share.amount),
    appliesTo: share.appliesTo,
  }));

// The even half as the rows describe it; no amount while the sum is not a positive number.
export function toEvenHalf(rows: readonly TransactionRow[]): {
  amount: string | undefined;
  appliesTo: string[];
} {
  const { amount, appliesTo } = toExpenseTransactionsSummary(toTransactionsInCents(rows));
  return { amount: amount > 0 ? toDecimalText(toMainCurrency(amount)) : undefined, appliesTo };
}

// The server keeps no larger amount; the field says so rather than the save failing later.
export const isWithinAmountLimit = (amount: string | null | undefined) =>
  toCents(amountAsNumber(amount)) <= MAX_AMOUNT_CENTS;
