import { toParticipantBalance, type Expense } from '@ravelo/ledger';

type Parted = Pick<Expense, 'paidBy' | 'exchangeRate' | 'transactions'>;

/**
 * The reader's balance in a listed tab as the list shows it: the server's, moved by the
 * expense changes not yet answered (`shown` is the listed expenses with them applied), so that
 * it agrees with the total beside it. Where the server gave none (a tab written into the list
 * from its own answer), it is summed from the listed expenses by the same rules.
 */
export function toShownBalance(
  myBalance: number | undefined,
  listed: readonly Parted[],
  shown: readonly Parted[],
  participantId: string | undefined,
): number | undefined {
  if (myBalance === undefined && participantId === undefined) return undefined;
  const fromListed = toParticipantBalance(listed, participantId);
  const base = myBalance ?? fromListed;
  return shown === listed ? base : base + toParticipantBalance(shown, participantId) - fromListed;
}
