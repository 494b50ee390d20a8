import type { Expense, ExpenseUpsertPayload, Tab } from '../api/records';

/** A tab "Trip" in euros made by "u1", with nothing in it unless `fields` say otherwise. */
export const tabRecord = (fields: Partial<Tab> = {}): Tab => ({
  id: 't1',
  title: 'Trip',
  currency: 'EUR',
  isArchived: false,
  createdBy: 'u1',
  expenses: [],
  participants: [],
  ...fields,
});

/** What the editor sends for a 10.00 euro "Dinner" that "p1" paid for themself. */
export const expensePayload = (): ExpenseUpsertPayload => ({
  title: 'Dinner',
  amount: 1000,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'uncategorized',
  paidBy: 'p1',
  transactions: [{ amount: 1000, appliesTo: 'p1' }],
});

/** That "Dinner" as the server keeps it, unless `fields` say otherwise. */
export const expenseRecord = (fields: Partial<Expense> = {}): Expense => ({
  id: 'e1',
  ...expensePayload(),
  createdAt: '2026-01-10T10:00:00.000Z',
  ...fields,
});
