import { ExpenseCategory, toParticipantBalance } from '@ravelo/ledger';
import type { Debt, Expense } from '../api/records';
import { PENDING_ID_PREFIX, type LoggedExpense } from '../queries/waitingExpenses';

type Parted = Pick<Expense, 'paidBy' | 'exchangeRate' | 'transactions'>;

const byDebt = (a: Debt, b: Debt) =>
  b.amount - a.amount || a.debtor.localeCompare(b.debtor) || a.creditor.localeCompare(b.creditor);

/**
 * Transfers that leave these balances (positive: owed) square, the largest debtor paying the
 * largest creditor first. The server's own simplification may pair them otherwise; these stand
 * in only until the waiting changes have been answered.
 */
function settle(balances: ReadonlyMap<string, number>): Debt[] {
  const side = (sign: 1 | -1) =>
    [...balances]
      .filter(([, balance]) => balance * sign > 0)
      .map(([id, balance]) => ({ id, left: balance * sign }))
      .sort((a, b) => b.left - a.left || a.id.localeCompare(b.id));
  const creditors = side(1);
  const debtors = side(-1);
  const debts: Debt[] = [];
  let c = 0;
  let d = 0;
  while (c < creditors.length && d < debtors.length) {
    const amount = Math.min(creditors[c].left, debtors[d].left);
    debts.push({ amount, debtor: debtors[d].id, creditor: creditors[c].id });
    creditors[c].left -= amount;
    debtors[d].left -= amount;
    if (creditors[c].left === 0) c++;
    if (debtors[d].left === 0) d++;
  }
  return debts.sort(byDebt);
}

/**
 * The debts as they will be once the waiting changes are through: the server's debts, moved by
 * what the shown expenses (waiting changes applied) change against the fetched ones. Without
 * such a change the server's debts stand as they came.
 */
export function toShownDebts(
  debts: Debt[],
  fetched: readonly Parted[],
  shown: readonly Parted[],
  participantIds: readonly string[],
): Debt[] {
  if (shown === fetched) return debts;
  const balances = new Map<string, number>();
  const add = (id: string, amount: number) => balances.set(id, (balances.get(id) ?? 0) + amount);
  for (const { debtor, creditor, amount } of debts) {
    add(creditor, amount);
    add(debtor, -amount);
  }
  let moved = false;
  for (const id of participantIds) {
    const change = toParticipantBalance(shown, id) - toParticipantBalance(fetched, id);
    if (change !== 0) moved = true;
    add(id, change);
  }
  return moved ? settle(balances) : debts;
}

/** A settlement not yet answered by the server: the debt it pays off is being settled. */
export function toWaitingSettlements(shown: readonly LoggedExpense[]): Debt[] {
  return shown.flatMap((expense) => {
    const creditor = expense.transactions[0]?.appliesTo;
    return expense.isPending &&
      expense.id.startsWith(PENDING_ID_PREFIX) &&
      expense.category === ExpenseCategory.DEBT_SETTLEMENT &&
      creditor !== undefined
      ? [{ debtor: expense.paidBy, creditor, amount: expense.amount }]
      : [];
  });
}

/** Whether a settlement of this pair waits: another one of it is then not offered. */
export const isBeingSettled = (waiting: readonly Debt[], debt: Debt) =>
  waiting.some((w) => w.debtor === debt.debtor && w.creditor === debt.creditor);
