import { useMemo } from 'react';
import { useDebts } from '../queries/debts';
import { useTabWithWaitingChanges } from '../queries/expenses';
import { useParticipants } from '../queries/participants';
import { usePageRefresh } from '../shell/usePageRefresh';
import { useViewedTab } from '../shell/viewedTab';
import { toShownDebts, toWaitingSettlements } from './waitingDebts';

/**
 * What the debts and statistics pages read: the tab being viewed with its participants and debts,
 * whether any is still loading, and the page's pull-to-refresh (props of its ThemedView). The tab
 * and the debts count the changes still waiting to be sent; `waitingSettlements` are the debts
 * such a change pays off.
 */
export function useDebtsPage(simplified = true) {
  const { tab: fetched, isLoading: isLoadingTabBeingViewed } = useViewedTab();
  const tab = useTabWithWaitingChanges(fetched);
  const {
    participants,
    participantsById,
    isLoading: isLoadingParticipants,
    refetch: refetchParticipants,
  } = useParticipants(tab);
  const {
    debts: fetchedDebts,
    isLoading: isLoadingDebts,
    refetch: refetchDebts,
  } = useDebts(tab?.id, simplified);
  const debts = useMemo(
    () =>
      fetchedDebts &&
      toShownDebts(
        fetchedDebts,
        fetched?.expenses ?? [],
        tab?.expenses ?? [],
        (participants ?? []).map((participant) => participant.id),
      ),
    [fetchedDebts, fetched, tab, participants],
  );
  const waitingSettlements = useMemo(() => toWaitingSettlements(tab?.expenses ?? []), [tab]);
  const refresh = usePageRefresh(tab?.id, [refetchParticipants, refetchDebts]);
  const isLoading = isLoadingTabBeingViewed || isLoadingParticipants || isLoadingDebts;
  return { tab, participants, participantsById, debts, waitingSettlements, isLoading, refresh };
}
