import { ExpenseCategory, toUtcDay } from '@ravelo/ledger';
import type { Expense } from '../api/records';

/** The day an expense happened; a record kept from before has its day of creation. */
export const expenseDay = (expense: Pick<Expense, 'date' | 'createdAt'>) =>
  expense.date ?? toUtcDay(expense.createdAt);

// Settlements belong to the debts page. By day, then by creation within a day; a stable sort
// keeps equal times in the server's order. Each expense's day and time are read once, not at
// every comparison: a big tab has tens of thousands.
export function toListedExpenses<T extends Expense>(expenses: readonly T[]): T[] {
  const listed = expenses
    .filter((expense) => expense.category !== ExpenseCategory.DEBT_SETTLEMENT)
    .map((expense) => ({ expense, day: expenseDay(expense), at: Date.parse(expense.createdAt) }));
  listed.sort((a, b) => (a.day !== b.day ? (a.day < b.day ? -1 : 1) : a.at - b.at));
  return listed.map((entry) => entry.expense);
}

/** Who paid, largest first, as the row names them. */
export function payerIds(expense: Pick<Expense, 'paidBy' | 'payers'>): string[] {
  const others = (expense.payers ?? [])
    .map((payer) => payer.participant)
    .filter((id) => id !== expense.paidBy);
  return [expense.paidBy, ...others];
}
