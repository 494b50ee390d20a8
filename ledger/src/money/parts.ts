import type { Expense } from '../records';
import { toAmountInTabCurrency } from './exchange';
import { payersInTabCurrency } from './split';

/**
 * What one expense means for one participant, in whole cents of the tab's currency:
 * `lent` when they paid (what the others' shares come to), `owe` when they have a share of
 * someone else's payment, `none` otherwise.
 */
export type ExpensePart =
  { kind: 'lent'; amount: number } | { kind: 'owe'; amount: number } | { kind: 'none' };

type PartOf = Pick<Expense, 'paidBy' | 'exchangeRate' | 'transactions'> &
  Pick<Partial<Expense>, 'payers'>;

/**
 * Each share is converted on its own and a payer's own share is no debt, as the server does
 * when it sums debts, so that a participant's parts over a tab add up to their balance to the
 * cent. What the payers paid in the tab's currency is the shares' total there, split among
 * them by what each paid (`payersInTabCurrency`), as the server splits it. (In records from
 * before exact splits, a leftover cent may belong to nobody: 12.50 among three as 4.17 each
 * leaves the payer owed 8.34.)
 */
export function toExpensePart(expense: PartOf, participantId: string | undefined): ExpensePart {
  if (participantId === undefined) return { kind: 'none' };
  const inTab = (amount: number) =>
    toAmountInTabCurrency({ amount, exchangeRate: expense.exchangeRate });
  const sharesInTab = expense.transactions.map((share) => ({
    appliesTo: share.appliesTo,
    amount: inTab(share.amount),
  }));
  const own = sharesInTab
    .filter((share) => share.appliesTo === participantId)
    .reduce((sum, share) => sum + share.amount, 0);
  // One payer: any weight gives them the whole total.
  const payers = expense.payers ?? [{ participant: expense.paidBy, amount: 1 }];
  const payerAt = payers.findIndex((payer) => payer.participant === participantId);
  if (payerAt >= 0) {
    const total = sharesInTab.reduce((sum, share) => sum + share.amount, 0);
    const paid = payersInTabCurrency(total, payers)[payerAt];
    return paid >= own ? { kind: 'lent', amount: paid - own } : { kind: 'owe', amount: own - paid };
  }
  if (!sharesInTab.some((share) => share.appliesTo === participantId)) return { kind: 'none' };
  return { kind: 'owe', amount: own };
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
