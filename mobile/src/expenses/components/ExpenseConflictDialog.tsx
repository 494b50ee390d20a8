/*
 * Asks the user to settle edits and deletions that met a newer state of the same expense.
 * ExpenseConflicts picks the first stored conflict that is not open in the editor, and
 * ConflictDialog compares the two versions and offers the choices. A choice either sends a
 * mutation and drops the conflict, drops it without sending, or marks it as being edited and opens
 * the editor. Dropping or marking changes what ExpenseConflicts finds, which closes this dialog
 * and brings up the next conflict.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Button, Text, useTheme } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import {
  dropExpenseConflict,
  type ExpenseConflict,
  markConflictBeingEdited,
  useConflictsBeingEdited,
  useExpenseConflicts,
} from '../../queries/expenseConflicts';
import {
  useCreateExpenseMutation,
  useDeleteExpenseMutation,
  useUpdateExpenseMutation,
} from '../../queries/expenses';
import { useParticipants } from '../../queries/participants';
import { useTab } from '../../queries/tabs';
import type { RootStackParamList } from '../../shell/rootNavigation';
import { ScreenName } from '../../shell/ScreenName';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { spacing } from '../../theme/theme';
import { Dialog } from '../../ui/dialogs/Dialog';
import { conflictRows } from '../conflictRows';

/**
 * Asks about each change that arrived after someone else's, one at a time, over every screen:
 * it stays until the user has chosen (also across a reload: the conflicts are saved).
 */
export function ExpenseConflicts() {
  // A conflict open in the editor stays stored but is skipped here, or its dialog would cover the
  // very form it opened.
  const edited = useConflictsBeingEdited();
  const asked = useExpenseConflicts().find((conflict) => !edited.has(conflict.key));
  // The key gives each conflict a dialog of its own, so the state of one dialog's mutation hooks
  // does not pass to the next.
  return asked ? <ConflictDialog key={asked.key} conflict={asked} /> : null;
}

// The rows keep their English label as their test id; the reader sees it in their language.
const labelKeys = {
  Title: 'conflict.fieldTitle',
  Amount: 'conflict.fieldAmount',
  'Paid by': 'conflict.fieldPaidBy',
  Shares: 'conflict.fieldShares',
  Date: 'conflict.fieldDate',
} as const;

/**
 * A missing current means the expense has been deleted meanwhile; a missing mine means the user's
 * own change was a deletion. The heading, columns and buttons all follow from these two.
 */
function ConflictDialog({ conflict }: { conflict: ExpenseConflict }) {
  const queryClient = useQueryClient();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { theme } = useTheme();
  const { t } = useTranslation();
  const { tab } = useTab({ id: conflict.tabId });
  const { participants, participantsById } = useParticipants(tab);
  const me = useMyParticipant(participants);
  // Hooks must run on every render in the same order, so all three mutations are prepared here and
  // keepMine uses at most one of them.
  const update = useUpdateExpenseMutation(conflict.tabId, conflict.expenseId);
  const remove = useDeleteExpenseMutation(conflict.tabId, conflict.expenseId);
  const create = useCreateExpenseMutation(conflict.tabId);
  const { current, mine } = conflict;

  // Covers participants that are still loading as well as ids that are not among them.
  const nameOf = (id: string) => participantsById?.[id]?.name ?? t('conflict.someone');
  const author = current?.updatedBy;
  // The undefined check comes first: while me is unknown too, undefined would equal undefined and
  // the change would be put down to the user.
  const who =
    author === undefined
      ? t('conflict.someone')
      : author === me?.id
        ? t('conflict.youElsewhere')
        : nameOf(author);
  // A deleted expense gets the same heading whichever change the user had made, since there is no
  // newer version to name an author for.
  const heading = !current
    ? t('conflict.deleted')
    : conflict.kind === 'remove'
      ? t('conflict.changedBeforeDelete', { who })
      : t('conflict.changedBeforeChange', { who });
  const rows = conflictRows(current, mine, nameOf);
  const done = () => dropExpenseConflict(queryClient, conflict.key);

  const keepMine = () => {
    // The user's version is sent against the version just shown, not the one first edited, so that
    // it counts as based on the newer state. With the expense gone there is nothing to update, and
    // mine is created as a new expense. Without mine, the choice is to delete the current version
    // after all.
    if (mine && current) update.mutate(mine, { baseVersion: current.version });
    else if (mine) create.mutate(mine);
    else if (current) remove.mutate({ baseVersion: current.version });
    // Does not wait for the server: the conflict goes as soon as the mutation has been started.
    done();
  };
  // Leaves the conflict stored and passes its key to the editor. If the expense was deleted,
  // expenseId is left out, so the editor opens as it does for a new expense.
  const editAgain = () => {
    markConflictBeingEdited(conflict.key, true);
    navigation.navigate(ScreenName.ProtectedApp, {
      screen: ScreenName.ExpenseUpsert,
      params: {
        tabId: conflict.tabId,
        ...(current ? { expenseId: conflict.expenseId } : {}),
        conflict: conflict.key,
      },
    });
  };

  const small = { fontSize: 12, color: theme.colors.grey2 };
  // Taking the other version, leaving it deleted and keeping it all use done alone: the server
  // already holds that state, so nothing is sent. The titles also serve as React keys and must
  // differ within a set.
  const buttons = mine
    ? [
        { title: t('conflict.keepMine'), onPress: keepMine },
        { title: current ? t('conflict.takeTheirs') : t('conflict.leaveDeleted'), onPress: done },
        { title: t('conflict.editAgain'), onPress: editAgain },
      ]
    : [
        { title: t('conflict.deleteAnyway'), onPress: keepMine },
        { title: t('conflict.keepIt'), onPress: done },
      ];
  return (
    <Dialog
      isVisible
      title={heading}
      // Only a choice ends it: what was typed is not dropped by a touch beside the dialog.
      buttons={
        <View style={styles.buttons}>
          {buttons.map(({ title, onPress }) => (
            <Button key={title} size="sm" type="outline" title={title} onPress={onPress} />
          ))}
        </View>
      }
    >
      <View style={styles.row}>
        {current && (
          <Text style={[styles.cell, small]} testID="conflict-theirs-heading">
            {t('conflict.theirVersion')}
          </Text>
        )}
        {mine && (
          <Text style={[styles.cell, small]} testID="conflict-mine-heading">
            {t('conflict.yourVersion')}
          </Text>
        )}
      </View>
      {rows.map((row) => (
        <View key={row.label} style={styles.field}>
          <Text style={small}>{t(labelKeys[row.label])}</Text>
          <View style={styles.row}>
            {current && (
              <Text
                testID={`conflict-theirs-${row.label}`}
                style={[styles.cell, row.differs && styles.differs]}
              >
                {row.theirs}
              </Text>
            )}
            {mine && (
              <Text
                testID={`conflict-mine-${row.label}`}
                style={[styles.cell, row.differs && styles.differs]}
              >
                {row.mine}
              </Text>
            )}
          </View>
        </View>
      ))}
      {!mine && <Text style={styles.question}>{t('conflict.deleteAnywayQuestion')}</Text>}
    </Dialog>
  );
}

/**
 * A zero basis with equal growth gives both versions the same width however long their text is; a
 * version on its own fills the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', columnGap: spacing.md },
  cell: { flex: 1, flexBasis: 0 },
  field: { marginTop: spacing.sm },
  differs: { fontWeight: 'bold' },
  question: { marginTop: spacing.md },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
});
