import { useGlobalStateContext } from '../../app/GlobalStateContextProvider';
import { ThemedView } from '../../app/ThemedView';
import { useParticipants } from '../../participants/participantQueries';
import { spacing } from '../../theme/theme';
import { EmptyStatisticsSplash, SectionHeading } from '../../ui';
import { Balances } from '../components/Balances';
import { useDebts } from '../debtQueries';
import { usePageRefresh } from '../usePageRefresh';

export function Statistics() {
  const { tabBeingViewed: tab, isLoadingTabBeingViewed } = useGlobalStateContext();
  const {
    participants,
    isLoading: isLoadingParticipants,
    refetch: refetchParticipants,
  } = useParticipants(tab);
  const { debts, isLoading: isLoadingDebts, refetch: refetchDebts } = useDebts(tab?.id);
  const { isRefreshing, onRefresh } = usePageRefresh(tab?.id, [refetchParticipants, refetchDebts]);

  if (isLoadingTabBeingViewed || isLoadingParticipants || isLoadingDebts) return null;
  if (!tab || !participants || !debts) return null;
  // Settlements are expenses too: a tab settled in full still shows its balances.
  if (tab.expenses.length === 0) return <EmptyStatisticsSplash />;

  return (
    <ThemedView
      scrollable
      style={{ paddingVertical: spacing.md }}
      onRefresh={onRefresh}
      isRefreshing={isRefreshing}
    >
      <SectionHeading text="Balances" style={{ marginTop: spacing.md }} />
      <Balances debts={debts} style={{ marginHorizontal: spacing.md }} />
    </ThemedView>
  );
}
