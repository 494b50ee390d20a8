import { ExpenseCategory } from '@ravelo/ledger';
import type { Debt, Expense, ExpenseUpsertPayload, Participant, Tab } from '../api/records';

/** The expense that pays a debt off: the debtor pays the creditor the whole amount. */
export function toSettlementPayload(
  tab: Pick<Tab, 'currency'>,
  debt: Debt,
  participantsById: Record<string, Participant>,
): ExpenseUpsertPayload {
  const creditor = participantsById[debt.creditor];
  return {
    amount: debt.amount,
    currency: tab.currency,
    exchangeRate: 1,
    category: ExpenseCategory.DEBT_SETTLEMENT,
    title: `Settled debt with ${creditor?.name ?? ''}`,
    paidBy: debt.debtor,
    // A single share of whole cents is the amount itself.
    transactions: [{ amount: debt.amount, appliesTo: debt.creditor }],
  };
}

/** A tab's settlements, earliest first, as the expense log orders them. */
export function toSettlements(tab: Pick<Tab, 'expenses'>): Expense[] {
  return tab.expenses
    .filter((expense) => expense.category === ExpenseCategory.DEBT_SETTLEMENT)
    .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
}
