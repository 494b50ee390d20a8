import { type SplitMode, toUtcDay } from '@ravelo/ledger';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Controller, FormProvider, useFieldArray, useForm } from 'react-hook-form';
import type { Expense, Participant, Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { useRemovedParticipantIds } from '../../money/moneyHooks';
import {
  dropExpenseConflict,
  type ExpenseConflict,
  markConflictBeingEdited,
  useExpenseConflict,
} from '../../queries/expenseConflicts';
import {
  deleteWaitingExpense,
  editWaitingExpense,
  pendingKeyOf,
  useCreateExpenseMutation,
  useDeleteExpenseMutation,
  useRestoreExpenseMutation,
  useUpdateExpenseMutation,
  useWaitingNewExpenses,
} from '../../queries/expenses';
import { useParticipants } from '../../queries/participants';
import {
  type Recurrence,
  useCreateRecurrenceMutation,
  useUpdateRecurrenceMutation,
} from '../../queries/recurrences';
import { useAuthUser } from '../../queries/session';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { useTabRecord } from '../../shell/routeRecords';
import { ScreenName } from '../../shell/ScreenName';
import { useToast } from '../../shell/toast';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { Alert } from '../../ui/dialogs/Alert';
import { useSubmission } from '../../ui/inputs/submission';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { ExpenseForm } from '../components/ExpenseForm';
import { ExpenseHeaderMenu } from '../components/ExpenseHeaderMenu';
import { RepeatFields } from '../components/RepeatFields';
import {
  type ExpenseFormValues,
  removedParticipantName,
  toDefaultValues,
  toPayload,
  withSplitMode,
} from '../expenseForm';
import { toRecurrenceBody, toRepeatValues } from '../repeat';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'ExpenseUpsert'>;
// The editor also edits a recurrence, from its own screen.
type Navigation = NativeStackNavigationProp<ProtectedStackParamList>;

// Nothing until the participants and the signed-in user are known. A user without a participant
// in the tab still gets a form, with no payer chosen.
export function useDefaultValues(
  tab: Tab,
  expense: Expense | undefined,
  participants: Participant[] | undefined,
): ExpenseFormValues | undefined {
  const { data: authUser } = useAuthUser();
  const me = useMyParticipant(participants);
  if (!participants || !authUser) return undefined;
  const ids = participants.map((participant) => participant.id);
  return toDefaultValues(tab.currency, expense, me?.id ?? '', ids, tab.defaultSplit);
}

export function ExpenseUpsertScreen({ route, navigation }: Props) {
  const { tabId, expenseId, conflict: conflictKey } = route.params;
  // A new expense still waiting to be sent is found among the waiting changes.
  const waiting = useWaitingNewExpenses(tabId);
  const { tab, record, isReady } = useTabRecord(tabId, expenseId, (found) =>
    pendingKeyOf(expenseId) === undefined ? found.expenses : waiting,
  );
  const conflict = useExpenseConflict(conflictKey);
  if (!tab || !isReady) return null;
  return <ExpenseLoader tab={tab} expense={record} conflict={conflict} navigation={navigation} />;
}

type LoaderProps = {
  tab: Tab;
  expense: Expense | undefined;
  /** Editing again the user's own version of a change refused for someone else's. */
  conflict?: ExpenseConflict;
  /** Edits this recurrence instead: its template from its first date on, and its schedule. */
  recurrence?: Recurrence;
  navigation: Navigation;
};

// A recurrence's template is an expense without its own date: the editor shows the first one.
const recurrenceAsExpense = ({ id, template, startDate }: Recurrence): Expense => ({
  ...template,
  id,
  date: startDate,
  createdAt: `${startDate}T00:00:00.000Z`,
});

/**
 * What the form starts from: the record, or, editing a refused change again, the user's own
 * version of it over the expense as it is now (a new expense when it has been deleted since).
 */
function startingPoint(expense: Expense | undefined, conflict: ExpenseConflict | undefined) {
  if (!conflict?.mine) return expense;
  const base = conflict.current ?? { id: '', createdAt: new Date().toISOString() };
  return { ...base, ...conflict.mine } as Expense;
}

export function ExpenseLoader({ tab, expense, conflict, recurrence, navigation }: LoaderProps) {
  const { participants } = useParticipants(tab);
  const shown = expense ?? (recurrence && recurrenceAsExpense(recurrence));
  const removedParticipantIds = useRemovedParticipantIds(participants, shown);
  const found = useDefaultValues(tab, startingPoint(shown, conflict), participants);
  const defaultValues =
    found && recurrence ? { ...found, repeat: toRepeatValues(recurrence) } : found;
  if (!participants || !defaultValues) return null;
  return (
    <ExpenseEditor
      tab={tab}
      expense={expense}
      conflict={conflict}
      recurrence={recurrence}
      participants={participants}
      removedParticipantIds={removedParticipantIds}
      defaultValues={defaultValues}
      navigation={navigation}
    />
  );
}

type EditorProps = LoaderProps & {
  participants: Participant[];
  removedParticipantIds: string[];
  defaultValues: ExpenseFormValues;
};

/** How long a deleted expense's toast offers Undo. */
const UNDO_MS = 6000;

/**
 * The editor closes once its change is done, or at once when the change has to wait for the
 * connection (the log then shows it as pending); it closes once either way, to the tab's details
 * (a recurrence's editor: to the tab's recurring expenses): those under it, or, for an editor
 * opened by its address (a reload), that screen put in its place.
 */
function useLeaveAfterChange(
  navigation: Navigation,
  tabId: string,
  isRecurrence: boolean,
  isWaiting: boolean,
) {
  const hasLeft = useRef(false);
  const leave = useCallback(() => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    const { routes, index } = navigation.getState();
    const below = routes[index - 1];
    const belowTabId = (below?.params as { id?: string; tabId?: string } | undefined)?.[
      isRecurrence ? 'tabId' : 'id'
    ];
    const target = isRecurrence ? ScreenName.RecurringExpenses : ScreenName.TabDetails;
    if (below?.name === target && belowTabId === tabId) navigation.goBack();
    else if (isRecurrence) navigation.popTo(ScreenName.RecurringExpenses, { tabId });
    else navigation.popTo(ScreenName.TabDetails, { id: tabId });
  }, [navigation, tabId, isRecurrence]);
  useEffect(() => {
    if (isWaiting) leave();
  }, [isWaiting, leave]);
  return leave;
}

/**
 * Editing a refused change again: once sent it takes the conflict's place; left unsent, the
 * conflict is asked about again.
 */
function useConflictBeingEdited(conflict: ExpenseConflict | undefined) {
  const queryClient = useQueryClient();
  const key = conflict?.key;
  const isSent = useRef(false);
  useEffect(() => {
    if (key === undefined) return;
    markConflictBeingEdited(key, true);
    return () => {
      if (!isSent.current) markConflictBeingEdited(key, false);
    };
  }, [queryClient, key]);
  return () => {
    if (key === undefined) return;
    isSent.current = true;
    dropExpenseConflict(queryClient, key);
    markConflictBeingEdited(key, false);
  };
}

function ExpenseEditor({
  tab,
  expense,
  conflict,
  recurrence: edited,
  participants,
  removedParticipantIds,
  defaultValues,
  navigation,
}: EditorProps) {
  const { t } = useTranslation();
  const showToast = useToast();
  // Set up once: later changes of the participant list do not reset the form.
  const form = useForm<ExpenseFormValues>({ defaultValues });
  const rows = useFieldArray({
    control: form.control,
    name: 'split.transactions',
    rules: {
      validate: (list) =>
        form.getValues('split.mode') !== 'amounts' || list.length > 0 || t('form.required'),
    },
  });
  const participantIds = participants.map((participant) => participant.id);
  // Everyone the record names who has left the tab, under one name each.
  const removedIds = [
    ...new Set([
      ...removedParticipantIds,
      ...[...defaultValues.payers, ...defaultValues.split.weights]
        .map((entry) => entry.participant)
        .filter((id) => !participantIds.includes(id)),
    ]),
  ];
  const nameOf = (id: string) =>
    participants.find((participant) => participant.id === id)?.name ??
    removedParticipantName(removedIds.indexOf(id));
  const createExpense = useCreateExpenseMutation(tab.id);
  const updateExpense = useUpdateExpenseMutation(tab.id, expense?.id ?? '');
  const deleteExpense = useDeleteExpenseMutation(tab.id, expense?.id ?? '');
  const restoreExpense = useRestoreExpenseMutation(tab.id);
  const createRecurrence = useCreateRecurrenceMutation(tab.id);
  const updateRecurrence = useUpdateRecurrenceMutation(tab.id, edited?.id ?? '');
  const queryClient = useQueryClient();
  const waitingKey = pendingKeyOf(expense?.id);
  const settleConflict = useConflictBeingEdited(conflict);
  // A change is made on the version the editor opened with, even when a newer one arrives
  // meanwhile: the server then refuses it, and the user sees both.
  const [baseVersion] = useState(conflict ? conflict.current?.version : expense?.version);
  const [repeatError, setRepeatError] = useState<string>();
  const [isDeleteExpenseConfirmationVisible, setDeleteExpenseConfirmationVisible] = useState(false);
  const leave = useLeaveAfterChange(
    navigation,
    tab.id,
    edited !== undefined,
    createExpense.isWaiting ||
      updateExpense.isWaiting ||
      deleteExpense.isWaiting ||
      createRecurrence.isWaiting ||
      updateRecurrence.isWaiting,
  );

  // Only an expense that exists can be deleted: the header's menu is there for it alone.
  const isUpdate = expense !== undefined;
  useEffect(() => {
    if (!isUpdate) return;
    navigation.setOptions({
      headerRight: () => (
        <ExpenseHeaderMenu onDelete={() => setDeleteExpenseConfirmationVisible(true)} />
      ),
    });
  }, [navigation, isUpdate]);

  // A mode chosen starts from what the mode shown describes; only what changes is written, the
  // rows through their field array. The mode itself is the mode field's own change.
  const onModeChange = (next: SplitMode) => {
    const values = form.getValues();
    const { amount, split } = withSplitMode(values, next, participantIds);
    if (split.transactions !== values.split.transactions) rows.replace(split.transactions);
    if (amount !== values.amount) form.setValue('amount', amount);
    if (split.appliesTo !== values.split.appliesTo)
      form.setValue('split.appliesTo', split.appliesTo);
    if (split.weights !== values.split.weights) form.setValue('split.weights', split.weights);
  };

  // One submission at a time, each under its own key; it ends when its change has settled (or
  // once the editor has left for a change that waits).
  const submission = useSubmission();
  const send = (idempotencyKey: string) =>
    form.handleSubmit(
      (values) =>
        new Promise<void>((settled) => {
          const payload = toPayload(values, participantIds);
          if (!payload) {
            showToast({
              title: t('expense.failed.title'),
              description: expense ? t('expense.failed.updating') : t('expense.failed.logging'),
              status: 'error',
              duration: 3000,
            });
            return settled();
          }
          const options = { idempotencyKey, onSuccess: leave, onSettled: () => settled() };
          // A repeating expense is logged by its recurrence, which makes its first occurrence.
          // An edited recurrence changes from here on: the expenses it has made stay.
          const recurrence = expense
            ? {}
            : toRecurrenceBody(payload, values.repeat, toUtcDay(new Date()));
          setRepeatError(recurrence.error);
          if (recurrence.error || (edited && !recurrence.body)) return settled();
          settleConflict();
          if (waitingKey !== undefined) {
            editWaitingExpense(queryClient, waitingKey, payload);
            leave();
            settled();
          } else if (edited && recurrence.body) updateRecurrence.mutate(recurrence.body, options);
          else if (recurrence.body) createRecurrence.mutate(recurrence.body, options);
          else if (expense) updateExpense.mutate(payload, { ...options, baseVersion });
          else createExpense.mutate(payload, options);
        }),
    )();
  const onSubmit = () => void submission.submit(send);

  return (
    <ThemedView>
      <FormProvider {...form}>
        <ExpenseForm
          onSubmit={onSubmit}
          isSubmitting={submission.isSubmitting}
          isUpdate={expense !== undefined || edited !== undefined}
          participants={participants}
          removedParticipantIds={removedIds}
          nameOf={nameOf}
          tabCurrency={tab.currency}
          rows={{
            keys: rows.fields.map((row) => row.id),
            append: rows.append,
            remove: rows.remove,
          }}
          onModeChange={onModeChange}
          footer={
            !expense && (
              <Controller
                control={form.control}
                name="repeat"
                render={({ field }) => (
                  <RepeatFields
                    value={field.value}
                    onChange={field.onChange}
                    error={repeatError}
                    repeating={edited !== undefined}
                  />
                )}
              />
            )
          }
        />
      </FormProvider>
      {expense && isDeleteExpenseConfirmationVisible && (
        <Alert
          isVisible
          setVisible={setDeleteExpenseConfirmationVisible}
          title={t('expense.delete.title')}
          message={t('expense.delete.message')}
          confirmText={t('expense.delete.confirm')}
          onConfirm={() => {
            if (waitingKey !== undefined) {
              // Never sent: it leaves the queue, and there is nothing to restore.
              deleteWaitingExpense(queryClient, waitingKey);
              leave();
              return;
            }
            deleteExpense.mutate({ onSuccess: leave, baseVersion });
            // Shown at once, also offline: the restore then waits behind the delete.
            showToast({
              title: t('expense.deleted'),
              description: '',
              status: 'info',
              duration: UNDO_MS,
              action: {
                label: t('expense.undo'),
                onPress: () => restoreExpense.mutate(expense.id, expense),
              },
            });
          }}
        />
      )}
    </ThemedView>
  );
}
