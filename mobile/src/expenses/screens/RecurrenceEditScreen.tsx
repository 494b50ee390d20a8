import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from '@rneui/themed';
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { type Recurrence, useRecurrences } from '../../queries/recurrences';
import { useAuthUser } from '../../queries/session';
import { useTab } from '../../queries/tabs';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { useLeaveWhenMissing } from '../../shell/routeRecords';
import { spacing } from '../../theme/theme';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { ExpenseLoader } from './ExpenseUpsertScreen';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'RecurrenceEdit'>;

/**
 * A recurrence in the expense editor: its template from its first date on, and its schedule. Only
 * its creator and the tab's may change it, and not once it is stopped.
 */
export function RecurrenceEditScreen({ route, navigation }: Props) {
  const { tabId, recurrenceId } = route.params;
  const { t } = useTranslation();
  const { tab, error } = useTab({ id: tabId });
  const { data: user } = useAuthUser();
  const { data: recurrences } = useRecurrences(tabId);
  const found = recurrences?.find(({ id }) => id === recurrenceId);
  // Kept once found: the editor's form is set up from the first one it was given.
  const first = useRef<Recurrence | undefined>(undefined);
  if (found && !first.current) first.current = found;
  const recurrence = first.current;
  useLeaveWhenMissing(!!error || (!!recurrences && !recurrence));
  if (!tab || !recurrence || !user) return null;
  const mayChange = recurrence.createdBy === user.id || tab.createdBy === user.id;
  if (!mayChange || found?.stoppedAt) {
    return (
      <ThemedView>
        <Text style={styles.note}>
          {mayChange ? t('recurrence.stoppedNote') : t('recurrence.notOwner')}
        </Text>
      </ThemedView>
    );
  }
  return (
    <ExpenseLoader tab={tab} expense={undefined} recurrence={recurrence} navigation={navigation} />
  );
}

const styles = StyleSheet.create({ note: { padding: spacing.md, fontSize: 14 } });
