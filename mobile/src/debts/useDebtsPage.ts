import { useGlobalStateContext } from '../shell/GlobalStateContextProvider';
import { useParticipants } from '../shell/participantQueries';
import { usePageRefresh } from '../shell/usePageRefresh';
import { useDebts } from './debtQueries';

/**
 * What the debts and statistics pages read: the tab being viewed with its participants and debts,
 * whether any is still loading, and the page's pull-to-refresh (props of its ThemedView).
 */
export function useDebtsPage(simplified = true) {
  const { tabBeingViewed: tab, isLoadingTabBeingViewed } = useGlobalStateContext();
  const {
    participants,
    participantsById,
    isLoading: isLoadingParticipants,
    refetch: refetchParticipants,
  } = useParticipants(tab);
  const { debts, isLoading: isLoadingDebts, refetch: refetchDebts } = useDebts(tab?.id, simplified);
  const refresh = usePageRefresh(tab?.id, [refetchParticipants, refetchDebts]);
  const isLoading = isLoadingTabBeingViewed || isLoadingParticipants || isLoadingDebts;
  return { tab, participants, participantsById, debts, isLoading, refresh };
}
