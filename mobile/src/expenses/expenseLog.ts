import { ExpenseCategory, toUtcDay } from '@ravelo/ledger';
import type { Expense } from '../api/records';

/** The day an expense happened; a record kept from before has its day of creation. */
export const expenseDay = (expense: Pick<Expense, 'date' | 'createdAt'>) =>
  expense.date ?? toUtcDay(expense.createdAt);

// Settlements belong to the debts page. By day, then by creation within a day; a stable sort
// keeps equal times in the server's order.
export const toListedExpenses = <T extends Expense>(expenses: readonly T[]): T[] =>
  expenses
    .filter((expense) => expense.category !== ExpenseCategory.DEBT_SETTLEMENT)
    .sort((a, b) => {
      const [dayA, dayB] = [expenseDay(a), expenseDay(b)];
      if (dayA !== dayB) return dayA < dayB ? -1 : 1;
      return Date.parse(a.createdAt) - Date.parse(b.createdAt);
    });

/** Who paid, largest first, as the row names them. */
export function payerIds(expense: Pick<Expense, 'paidBy' | 'payers'>): string[] {
  const others = (expense.payers ?? [])
    .map((payer) => payer.participant)
    .filter((id) => id !== expense.paidBy);
  return [expense.paidBy, ...others];
}
