import { ExpenseCategory } from '../categories';
import type { Expense, Participant } from '../records';
import { toAmountInTabCurrency } from './exchange';
import { toExpenseAppliesTo } from './transactions';

/**
 * Whether the expense is split equally: as its split says, or, for records from before
 * splits were kept, when its shares are equal to the cent (the leftover cents aside).
 */
export function isEvenSplit(
  expense: Pick<Expense, 'amount' | 'transactions'> & Pick<Partial<Expense>, 'split'>,
): boolean {
  if (expense.split !== undefined) return expense.split.mode === 'equal';
  if (expense.amount === 0) return true;
  const amounts = expense.transactions.map((transaction) => transaction.amount);
  return amounts.length > 0 && Math.max(...amounts) - Math.min(...amounts) <= 1;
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
