import type { Expense } from '../records';
import { toAmountInTabCurrency } from './exchange';

/**
 * What one expense means for one participant, in whole cents of the tab's currency:
 * `lent` when they paid (what the others' shares come to), `owe` when they have a share of
 * someone else's payment, `none` otherwise.
 */
export type ExpensePart =
  { kind: 'lent'; amount: number } | { kind: 'owe'; amount: number } | { kind: 'none' };

type PartOf = Pick<Expense, 'paidBy' | 'exchangeRate' | 'transactions'>;

/**
 * Each share is converted on its own and a payer's own share is no debt, as the server does
 * when it sums debts, so that a participant's parts over a tab add up to their balance to the
 * cent. (An even split's leftover cent belongs to nobody: 12.50 among three is 4.17 each, and
 * the payer is owed 8.34, not 12.50 − 4.17.)
 */
export function toExpensePart(expense: PartOf, participantId: string | undefined): ExpensePart {
  if (participantId === undefined) return { kind: 'none' };
  const inTab = (amount: number) =>
    toAmountInTabCurrency({ amount, exchangeRate: expense.exchangeRate });
  if (expense.paidBy === participantId) {
    const amount = expense.transactions
      .filter((share) => share.appliesTo !== participantId)
      .reduce((sum, share) => sum + inTab(share.amount), 0);
    return { kind: 'lent', amount };
  }
  const own = expense.transactions.filter((share) => share.appliesTo === participantId);
  if (own.length === 0) return { kind: 'none' };
  return { kind: 'owe', amount: own.reduce((sum, share) => sum + inTab(share.amount), 0) };
}

/** The part as a change of balance: positive is owed to the participant. */
export function toBalanceChange(part: ExpensePart): number {
  if (part.kind === 'lent') return part.amount;
  if (part.kind === 'owe') return -part.amount;
  return 0;
}

/** A participant's balance over these expenses (settlements included, as in the debts). */
export function toParticipantBalance(
  expenses: readonly PartOf[],
  participantId: string | undefined,
): number {
  return expenses.reduce(
    (sum, expense) => sum + toBalanceChange(toExpensePart(expense, participantId)),
    0,
  );
}
