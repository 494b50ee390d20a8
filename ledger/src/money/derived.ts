import { ExpenseCategory } from '../categories';
import type { Expense, Participant } from '../records';
import { toAmountInTabCurrency } from './exchange';
import { toExpenseAppliesTo } from './transactions';

/**
 * Whether the expense is split equally: as its split says, or, for records from before
 * splits were kept, when its shares are equal but for the leftover cents, which the allocation
 * rule gives to the first listed.
 */
export function isEvenSplit(
  expense: Pick<Expense, 'amount' | 'transactions'> & Pick<Partial<Expense>, 'split'>,
): boolean {
  if (expense.split !== undefined) return expense.split.mode === 'equal';
  if (expense.amount === 0) return true;
  const amounts = expense.transactions.map((transaction) => transaction.amount);
  if (amounts.length === 0) return false;
  const last = amounts[amounts.length - 1];
  return amounts.every((amount, i) => amount - last <= 1 && (i === 0 || amount <= amounts[i - 1]));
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
