import { Text } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { displayMoney } from '../../money/displayMoney';
import { useTabAmount } from '../../money/moneyHooks';
import { useTabWithWaitingChanges } from '../../queries/expenses';
import { useParticipants } from '../../queries/participants';
import { tabKey } from '../../queries/tabs';
import { countedExpenses } from '../../queries/waitingExpenses';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { useViewedTab } from '../../shell/viewedTab';
import { AboveBottomAdd, BottomAdd } from '../../ui/scaffolding/BottomAdd';
import { EmptyExpenseLogSplash } from '../../ui/scaffolding/splashes';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { InterfaceText } from '../../ui/text/direction';
import { toListedExpenses } from '../expenseLog';
import { ExpenseLogItem } from './ExpenseLogItem';

// The first page of a tab's details: its expenses, oldest first, and the tab's total.
export function ExpenseLog() {
  const { t } = useTranslation();
  const navigation = useStackNavigation();
  const queryClient = useQueryClient();
  const { tab: tabBeingViewed, isLoading: isLoadingTabBeingViewed } = useViewedTab();
  // Changes still waiting to be sent are drawn, and counted, as they will be.
  const tab = useTabWithWaitingChanges(tabBeingViewed, { keepDeleting: true });
  const { participantsById, isLoading: isLoadingParticipants } = useParticipants(tab);
  const expenses = useMemo(() => toListedExpenses(tab?.expenses ?? []), [tab]);
  const counted = useMemo(() => tab && { ...tab, expenses: countedExpenses(tab.expenses) }, [tab]);
  const total = useTabAmount(counted);
  const [isRefreshing, setRefreshing] = useState(false);

  const isWaiting = isLoadingTabBeingViewed || isLoadingParticipants || !tab || !participantsById;
  const logExpense = () => {
    if (tab) navigation.push(ScreenName.ExpenseUpsert, { tabId: tab.id });
  };

  if (!isLoadingTabBeingViewed && expenses.length === 0) {
    return (
      <ThemedView>
        <EmptyExpenseLogSplash />
        {tab && <BottomAdd onPress={logExpense} />}
      </ThemedView>
    );
  }

  // The global refetch does not report its end, so the pull refetches the same key itself.
  const refresh = async () => {
    if (!tab) return;
    setRefreshing(true);
    await queryClient.refetchQueries({ queryKey: tabKey(tab.id), exact: true });
    setRefreshing(false);
  };
  return (
    <AboveBottomAdd>
      <ThemedView scrollable onRefresh={refresh} isRefreshing={isRefreshing}>
        {!isWaiting &&
          expenses.map((expense, index) => (
            <ExpenseLogItem
              key={expense.id}
              expense={expense}
              index={index}
              participantsById={participantsById}
              tab={tabBeingViewed ?? tab}
            />
          ))}
      </ThemedView>
      <BottomAdd
        onPress={logExpense}
        rightElement={
          <View style={styles.totals}>
            <Text style={styles.total}>{t('log.tabTotal')}</Text>
            {tab && (
              <InterfaceText style={styles.total}>
                {displayMoney(total, tab.currency)}
              </InterfaceText>
            )}
          </View>
        }
      />
    </AboveBottomAdd>
  );
}

const styles = StyleSheet.create({
  totals: { alignItems: 'flex-end', gap: 2 },
  total: { fontSize: 12, fontWeight: 'bold', textTransform: 'uppercase' },
});
