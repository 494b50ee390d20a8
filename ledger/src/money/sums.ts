import type { Payer, Transaction } from '../records';
import { toAmountInTabCurrency } from './exchange';
import { payersInTabCurrency, toDebtParts, type DebtPart } from './split';

// What a tab keeps of its expenses' money, so that its debts and balances never need the
// expenses again.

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

// Converted once, when written.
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

/** Sum owed by `debtor` to `creditor` over all shares, before netting. */
export interface PairTotal {
  debtor: string;
  creditor: string;
  amount: number;
}

/** Each participant's balance (positive when owed) from the tab's pair totals. */
export function balancesOf(totals: readonly PairTotal[]): Map<string, number> {
  const balances = new Map<string, number>();
  for (const t of totals) {
    if (t.debtor === t.creditor) continue;
    balances.set(t.creditor, (balances.get(t.creditor) ?? 0) + t.amount);
    balances.set(t.debtor, (balances.get(t.debtor) ?? 0) - t.amount);
  }
  return balances;
}
