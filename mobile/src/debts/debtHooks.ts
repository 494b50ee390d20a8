/*
 * Memoizes the debt calculations of `debtMaps` for components. Results are kept by reference, so a
 * caller that builds a new array on each render gets a fresh calculation each time.
 */
import { useMemo } from 'react';
import type { Debt, Participant } from '../api/records';
import { useMyParticipant } from '../shell/useMyParticipant';
import { toBalances, toDebtMaps, toMyDebtsAndCredits, type MyDebtsAndCredits } from './debtMaps';

export function useDebtMaps(debts: readonly Debt[] | undefined) {
  return useMemo(() => toDebtMaps(debts), [debts]);
}

export function useBalances(
  debts: readonly Debt[] | undefined,
  participants: readonly Participant[] | undefined,
) {
  return useMemo(() => toBalances(debts, participants), [debts, participants]);
}

/** The signed-in user's side of these debts; nothing while the user's participant is unknown. */
export function useMyDebtsAndCredits(
  debts: readonly Debt[] | undefined,
  participants: readonly Participant[] | undefined,
) {
  // Both inputs of the memo below come from hooks; `maps` keeps its identity until `debts`
  // changes.
  const me = useMyParticipant(participants);
  const maps = useDebtMaps(debts);
  return useMemo<MyDebtsAndCredits | undefined>(
    () => (me ? toMyDebtsAndCredits(maps, me.id) : undefined),
    [maps, me],
  );
}
