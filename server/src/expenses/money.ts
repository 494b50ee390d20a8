import {
  payersInTabCurrency,
  toAmountInTabCurrency,
  toDebtParts,
  type DebtPart,
  type Payer,
  type Transaction,
} from '@ravelo/ledger';

/** What one expense puts in its tab's sums, all in the tab's currency. */
export interface ExpenseMoney {
  /** Each share at the expense's rate, in the order of the shares. */
  sharesInTab: number[];
  /** What each payer paid, in the order of the payers; adds up to the shares. */
  paidInTab: number[];
  /** Who owes which payer how much. */
  debts: DebtPart[];
  /** The amount plus the shares: what the expense adds to the tab's money_total. */
  weight: number;
}

// Converted once, when written, so that balances never need the expenses again.
export function expenseMoney(expense: {
  amount: number;
  exchangeRate: number;
  transactions: readonly Transaction[];
  payers: readonly Payer[];
}): ExpenseMoney {
  const { exchangeRate } = expense;
  const sharesInTab = expense.transactions.map((t) =>
    toAmountInTabCurrency({ amount: t.amount, exchangeRate }),
  );
  const sharesTotal = sharesInTab.reduce((sum, a) => sum + a, 0);
  const paidInTab = payersInTabCurrency(sharesTotal, expense.payers);
  const debts = toDebtParts(
    expense.transactions.map((t, i) => ({ appliesTo: t.appliesTo, amount: sharesInTab[i] })),
    expense.payers.map((p) => p.participant),
    paidInTab,
  );
  return { sharesInTab, paidInTab, debts, weight: sharesTotal + toAmountInTabCurrency(expense) };
}
