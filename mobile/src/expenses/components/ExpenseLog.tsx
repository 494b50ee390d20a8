import { Text, useTheme } from '@rneui/themed';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { Participant, Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { displayMoney } from '../../money/displayMoney';
import { useTabTotal } from '../../money/moneyHooks';
import { useTabWithWaitingChanges } from '../../queries/expenses';
import { useParticipants } from '../../queries/participants';
import { tabKey } from '../../queries/tabs';
import { countedExpenses, type LoggedExpense } from '../../queries/waitingExpenses';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { useViewedTab } from '../../shell/viewedTab';
import { palette } from '../../theme/theme';
import { AboveBottomAdd, BottomAdd } from '../../ui/scaffolding/BottomAdd';
import { useBottomRoom } from '../../ui/scaffolding/bottomRoom';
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
  // The server's figure, unless changes wait to be sent.
  const total = useTabTotal(tabBeingViewed, tab, counted);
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
      <ThemedView>
        <ExpenseRows
          expenses={isWaiting ? [] : expenses}
          participantsById={participantsById ?? {}}
          tab={tabBeingViewed ?? tab}
          onRefresh={refresh}
          isRefreshing={isRefreshing}
        />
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

/** The rows, with pull-to-refresh. */
function ExpenseRows({
  expenses,
  participantsById,
  tab,
  onRefresh,
  isRefreshing,
}: {
  expenses: LoggedExpense[];
  participantsById: Record<string, Participant>;
  tab: Tab | undefined;
  onRefresh: () => void;
  isRefreshing: boolean;
}) {
  const { theme } = useTheme();
  const bottomRoom = useBottomRoom();
  const renderItem: ListRenderItem<LoggedExpense> = useCallback(
    ({ item, index }) =>
      tab ? (
        <ExpenseLogItem
          expense={item}
          index={index}
          participantsById={participantsById}
          tab={tab}
        />
      ) : null,
    [participantsById, tab],
  );
  const brand = palette['brand.500'];
  return (
    // Rows are drawn only around what is on screen and reused as it scrolls, so that a tab of
    // tens of thousands of expenses opens and scrolls as a small one does.
    <FlashList
      testID="expenses-log"
      data={expenses}
      keyExtractor={expenseKey}
      renderItem={renderItem}
      style={{ backgroundColor: theme.colors.white }}
      // Space, not padding, clear of the add button rising over the bar.
      ListFooterComponent={bottomRoom > 0 ? <View style={{ height: bottomRoom }} /> : null}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={onRefresh}
          colors={[brand]}
          tintColor={brand}
          progressBackgroundColor={brand}
        />
      }
    />
  );
}

const expenseKey = (expense: LoggedExpense) => expense.id;

const styles = StyleSheet.create({
  totals: { alignItems: 'flex-end', gap: 2 },
  total: { fontSize: 12, fontWeight: 'bold', textTransform: 'uppercase' },
});
