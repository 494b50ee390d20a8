import { ExpenseCategory } from '@ravelo/ledger';
import type { Expense } from '../api/records';

// Settlements belong to the debts page. A stable sort keeps equal times in the server's order.
export const toListedExpenses = <T extends Expense>(expenses: readonly T[]): T[] =>
  expenses
    .filter((expense) => expense.category !== ExpenseCategory.DEBT_SETTLEMENT)
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
