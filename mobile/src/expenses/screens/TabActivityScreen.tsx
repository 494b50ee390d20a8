/*
 * Draws a tab's change log as a list grouped by day, with a Restore button on the deletions that
 * can be undone. The pages read so far are flattened into one entry list, which feeds both the day
 * sections and, together with the ids of expenses still in the tab, the set of restorable entries.
 * Each row then gets its sentence, its time, its tap target and its button from those results.
 * Reaching the end of the list fetches another page, which passes through the same steps.
 */
import { describeActivity, type ActivityEntry, type Expense } from '@ravelo/ledger';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, ListItem, Text, useTheme } from '@rneui/themed';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { SectionList, StyleSheet, View } from 'react-native';
import { formatClockIn } from '../../i18n/formats';
import { currentLanguage } from '../../i18n/i18n';
import { useActivity } from '../../queries/activity';
import { useRestoreExpenseMutation, useTabWithWaitingChanges } from '../../queries/expenses';
import { useTab } from '../../queries/tabs';
import { TIME_FORMAT } from '../../shell/constants';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { spacing } from '../../theme/theme';
import { Spinner } from '../../ui/inputs/Spinner';
import { SectionHeading } from '../../ui/scaffolding/SectionHeading';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { activityDays, restorableEntries } from '../activityDays';
import { activityPhrasing } from '../activityPhrasing';
import { formatDate } from '../formatCreatedAt';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'TabActivity'>;

/** Who changed what in the tab, newest first, a day at a time; more is read on scrolling. */
export function TabActivityScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { tabId } = route.params;
  const { theme } = useTheme();
  const { tab: fetched } = useTab({ id: tabId });
  // The ids below are taken from this version of the tab, not from `fetched`, so changes still
  // waiting for the server count in deciding what can be opened or restored.
  const tab = useTabWithWaitingChanges(fetched);
  const activity = useActivity(tabId);
  const restore = useRestoreExpenseMutation(tabId);
  // Memoised so the array keeps its identity between renders; a fresh one each time would make
  // both `restorable` and `days` recompute.
  const entries = useMemo(() => activity.data?.pages.flat() ?? [], [activity.data]);
  // An expense being deleted is left out although it is still in the tab: with e1 plain and e2
  // marked `isDeleting`, the set is {e1}. The `in` test comes first because not every expense type
  // has that field. While there is no tab the set is empty.
  const expenseIds = useMemo(
    () =>
      new Set(tab?.expenses.filter((e) => !('isDeleting' in e && e.isDeleting)).map((e) => e.id)),
    [tab],
  );
  const restorable = useMemo(() => restorableEntries(entries, expenseIds), [entries, expenseIds]);
  const days = useMemo(() => activityDays(entries), [entries]);
  // Has to stay below the hooks, which React needs in the same order on every render. A log
  // without entries still gets past it, as its data is present, and reaches the list's empty text.
  if (!tab || !activity.data) return null;

  const nameOf = (id: string) => tab.participants.find((p) => p.id === id)?.name;
  // Both tests are needed: other kinds of entry have subjects that aren't expenses, and an old
  // entry may concern an expense that has since been deleted.
  const opensExpense = (entry: ActivityEntry) =>
    entry.kind.startsWith('expense.') && expenseIds.has(entry.subject);

  const renderItem = ({ item: entry }: { item: ActivityEntry }) => {
    const sentence = describeActivity(entry, nameOf, activityPhrasing);
    const at = new Date(entry.at);
    const time =
      currentLanguage() === 'en'
        ? formatDate(at, TIME_FORMAT)
        : formatClockIn(at, currentLanguage());
    // `undefined` does double duty: it disables the row and hides its chevron. The row's full
    // opacity when disabled keeps such entries as readable as the others. `push` puts the expense
    // on top of the log, so going back returns here.
    const open = opensExpense(entry)
      ? () => navigation.push(ScreenName.ExpenseUpsert, { tabId, expenseId: entry.subject })
      : undefined;
    return (
      <ListItem
        bottomDivider
        testID={`activity-${entry.id}`}
        onPress={open}
        disabled={!open}
        disabledStyle={{ opacity: 1 }}
        containerStyle={{ backgroundColor: theme.colors.white }}
      >
        <ListItem.Content>
          <ListItem.Title style={styles.sentence}>{sentence}</ListItem.Title>
          <ListItem.Subtitle style={{ color: theme.colors.grey2 }}>{time}</ListItem.Subtitle>
        </ListItem.Content>
        {restorable.has(entry.id) && (
          <Button
            type="clear"
            title={t('activity.restore')}
            accessibilityLabel={t('activity.restoreNamed', {
              title: (entry.before as Expense).title,
            })}
            onPress={() => restore.mutate(entry.subject, entry.before as Expense)}
          />
        )}
        {open && <ListItem.Chevron />}
      </ListItem>
    );
  };

  return (
    <ThemedView>
      <SectionList
        style={{ backgroundColor: theme.colors.white }}
        contentContainerStyle={styles.content}
        sections={days}
        keyExtractor={(entry) => entry.id}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <SectionHeading text={section.title} style={styles.day} />
        )}
        renderItem={renderItem}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          // The list can report its end more than once. Calls made while a page is on its way, or
          // after the last page, are dropped, so a page isn't requested twice.
          if (activity.hasNextPage && !activity.isFetchingNextPage) void activity.fetchNextPage();
        }}
        ListEmptyComponent={<Text style={styles.empty}>{t('activity.empty')}</Text>}
        ListFooterComponent={
          activity.isFetchingNextPage ? (
            <View style={styles.footer}>
              <Spinner />
            </View>
          ) : null
        }
      />
    </ThemedView>
  );
}

/**
 * `flexGrow` lets the content fill the list's height when there are few rows or none.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  day: { paddingTop: spacing.md },
  sentence: { fontSize: 15 },
  empty: { padding: spacing.md, fontSize: 14, opacity: 0.75 },
  footer: { padding: spacing.md, alignItems: 'center' },
});
