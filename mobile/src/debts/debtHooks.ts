import { useMemo } from 'react';
import type { Debt, Participant, Tab } from '../api/records';
import { useParticipants } from '../shell/participantQueries';
import { useMyParticipant } from '../shell/useMyParticipant';
import { toBalances, toDebtMaps, toMyDebtsAndCredits, type MyDebtsAndCredits } from './debtMaps';
import { useDebts } from './debtQueries';

export function useDebtMaps(debts: readonly Debt[] | undefined) {
  return useMemo(() => toDebtMaps(debts), [debts]);
}

export function useBalances(
  debts: readonly Debt[] | undefined,
  participants: readonly Participant[] | undefined,
) {
  return useMemo(() => toBalances(debts, participants), [debts, participants]);
}

/** The signed-in user's side of the tab's debts; nothing while the user's participant is unknown. */
export function useMyDebtsAndCredits(tab: Pick<Tab, 'id'> | undefined, simplified = true) {
  const { debts } = useDebts(tab?.id, simplified);
  const { participants } = useParticipants(tab);
  const me = useMyParticipant(participants);
  const maps = useDebtMaps(debts);
  return useMemo<MyDebtsAndCredits | undefined>(
    () => (me ? toMyDebtsAndCredits(maps, me.id) : undefined),
    [maps, me],
  );
}
