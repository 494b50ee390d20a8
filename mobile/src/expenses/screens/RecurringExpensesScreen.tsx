/*
 * Lists a tab's recurring expenses, each with its amount, frequency and state, and offers Edit and
 * Stop to those who may use them. The rows come from a hook that merges the server's list with
 * changes still waiting to be sent, which is why a row can be pending. Edit passes the ids on to
 * the editor route, while Stop runs a mutation from here. Rights are worked out per row from the
 * user, the recurrence's creator and the tab's creator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, ListItem, Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { currentLanguage, t, useTranslation } from '../../i18n/i18n';
import { displayMoney } from '../../money/displayMoney';
import {
  type ListedRecurrence,
  frequencyText,
  useRecurrencesWithWaitingChanges,
  useStopRecurrenceMutation,
} from '../../queries/recurrences';
import { useAuthUser } from '../../queries/session';
import { useTab } from '../../queries/tabs';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { spacing } from '../../theme/theme';
import { ThemedView } from '../../ui/scaffolding/ThemedView';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'RecurringExpenses'>;

// A day of the calendar, as it is wherever the reader is.
// English keeps the device's own form of it, as before; other languages their own.
const dayText = (day: string) =>
  new Date(`${day}T00:00:00Z`).toLocaleDateString(
    currentLanguage() === 'en' ? undefined : currentLanguage(),
    {
      timeZone: 'UTC',
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    },
  );

/**
 * The order of the checks matters. A pending row says so whatever else it holds, and a stopped one
 * may have no next date either, so testing nextDate first would call it ended.
 */
const stateText = (recurrence: ListedRecurrence) => {
  if (recurrence.isPending) return t('log.pendingWaiting');
  if (recurrence.stoppedAt !== null) return t('recurrence.stopped');
  return recurrence.nextDate === null
    ? t('recurrence.ended')
    : t('recurrence.next', { day: dayText(recurrence.nextDate) });
};

/**
 * The tab's recurring expenses, stopped ones too, with the user's changes not yet sent; their
 * creators and the tab's edit or stop them (once the server has them).
 */
export function RecurringExpensesScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { tabId } = route.params;
  const { theme } = useTheme();
  const { tab } = useTab({ id: tabId });
  const { data: user } = useAuthUser();
  // The user's id is undefined until the user has loaded; the screen does not wait for it.
  const recurrences = useRecurrencesWithWaitingChanges(tabId, user?.id);
  // One mutation serves every row, so while a stop is under way, or paused offline, the Stop
  // buttons of all rows are disabled.
  const stop = useStopRecurrenceMutation(tabId);
  // An empty list is not undefined, so it gets past this and shows the empty text; only a list or
  // tab not yet available renders nothing.
  if (!tab || !recurrences) return null;
  return (
    <ThemedView scrollable>
      {recurrences.length === 0 && <Text style={styles.intro}>{t('recurrence.empty')}</Text>}
      {recurrences.map((recurrence) => {
        const { title, amount, currency } = recurrence.template;
        // With the user u2 in a tab created by u1, a running recurrence made by u2 may be changed,
        // and one made by u3 may not. Pending rows are left out because the server may not know
        // their id yet, and both actions need it.
        const mayChange =
          !recurrence.isPending &&
          recurrence.stoppedAt === null &&
          (recurrence.createdBy === user?.id || tab.createdBy === user?.id);
        // An ended one may still be given more occurrences; only a running one can be stopped.
        const canStop = mayChange && recurrence.nextDate !== null;
        return (
          <ListItem
            key={recurrence.id}
            bottomDivider
            testID={`recurrence-${recurrence.id}`}
            containerStyle={{ backgroundColor: theme.colors.white }}
          >
            <ListItem.Content>
              <ListItem.Title>{title}</ListItem.Title>
              <ListItem.Subtitle>
                {`${displayMoney(amount, currency)} · ${frequencyText(recurrence)}`}
              </ListItem.Subtitle>
              <ListItem.Subtitle>{stateText(recurrence)}</ListItem.Subtitle>
            </ListItem.Content>
            {mayChange && (
              <Button
                type="clear"
                title={t('recurrence.edit')}
                accessibilityLabel={t('recurrence.editNamed', { title })}
                onPress={() =>
                  navigation.navigate(ScreenName.RecurrenceEdit, {
                    tabId,
                    recurrenceId: recurrence.id,
                  })
                }
              />
            )}
            {canStop && (
              <Button
                type="clear"
                title={t('recurrence.stop')}
                accessibilityLabel={t('recurrence.stopNamed', { title })}
                disabled={stop.isPending}
                onPress={() => stop.mutate(recurrence.id)}
              />
            )}
          </ListItem>
        );
      })}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  intro: { padding: spacing.md, fontSize: 14, opacity: 0.75 },
});
