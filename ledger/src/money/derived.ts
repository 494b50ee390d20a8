import { ExpenseCategory } from '../categories';
import type { Expense, Participant } from '../records';
import { toAmountInTabCurrency } from './exchange';
import { toExpenseAppliesTo } from './transactions';

export function isEvenSplit(expense: Pick<Expense, 'amount' | 'transactions'>): boolean {
  if (expense.amount === 0) return true;
  const [first, ...rest] = expense.transactions;
  return first !== undefined && rest.every((transaction) => transaction.amount === first.amount);
}

// Participants named by the expense who are no longer in the tab, in order of first mention.
export function toRemovedParticipantIds(
  participants: readonly Pick<Participant, 'id'>[] | null | undefined,
  expense: Pick<Expense, 'transactions'> | null | undefined,
): string[] {
  if (!participants || !expense) return [];
  const present = new Set(participants.map((participant) => participant.id));
  return toExpenseAppliesTo(expense.transactions, true).filter((id) => !present.has(id));
}

// Settlements are not spending; each expense is rounded on its own before it is added.
export function toTabAmount(
  tab:
    | { expenses: readonly Pick<Expense, 'amount' | 'exchangeRate' | 'category'>[] }
    | null
    | undefined,
): number {
  if (!tab) return 0;
  return tab.expenses
    .filter((expense) => expense.category !== ExpenseCategory.DEBT_SETTLEMENT)
    .reduce((sum, expense) => sum + toAmountInTabCurrency(expense), 0);
}
