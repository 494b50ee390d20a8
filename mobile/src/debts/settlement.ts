import { ExpenseCategory } from '@ravelo/ledger';
import type { Expense, Tab } from '../api/records';

/** A tab's settlements, earliest first, as the expense log orders them. */
export function toSettlements(tab: Pick<Tab, 'expenses'>): Expense[] {
  return tab.expenses
    .filter((expense) => expense.category === ExpenseCategory.DEBT_SETTLEMENT)
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
}
