import { type SplitMode, toUtcDay } from '@ravelo/ledger';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Controller, FormProvider, useFieldArray, useForm } from 'react-hook-form';
import type { Expense, Participant, Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { useRemovedParticipantIds } from '../../money/moneyHooks';
import {
  useCreateExpenseMutation,
  useDeleteExpenseMutation,
  useRestoreExpenseMutation,
  useUpdateExpenseMutation,
} from '../../queries/expenses';
import { useParticipants } from '../../queries/participants';
import { useCreateRecurrenceMutation } from '../../queries/recurrences';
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
import { toRecurrenceBody } from '../repeat';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'ExpenseUpsert'>;
type Navigation = Props['navigation'];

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
  const { tabId, expenseId } = route.params;
  const { tab, record, isReady } = useTabRecord(tabId, expenseId, (found) => found.expenses);
  if (!tab || !isReady) return null;
  return <ExpenseLoader tab={tab} expense={record} navigation={navigation} />;
}

type LoaderProps = { tab: Tab; expense: Expense | undefined; navigation: Navigation };

function ExpenseLoader({ tab, expense, navigation }: LoaderProps) {
  const { participants } = useParticipants(tab);
  const removedParticipantIds = useRemovedParticipantIds(participants, expense);
  const defaultValues = useDefaultValues(tab, expense, participants);
  if (!participants || !defaultValues) return null;
  return (
    <ExpenseEditor
      tab={tab}
      expense={expense}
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
 * connection (the log then shows it as pending); it closes once either way, to the tab's details:
 * those under it, or, for an editor opened by its address (a reload), details put in its place.
 */
function useLeaveAfterChange(navigation: Navigation, tabId: string, isWaiting: boolean) {
  const hasLeft = useRef(false);
  const leave = useCallback(() => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    const { routes, index } = navigation.getState();
    const below = routes[index - 1];
    const isTabBelow =
      below?.name === ScreenName.TabDetails && (below.params as { id?: string })?.id === tabId;
    if (isTabBelow) navigation.goBack();
    else navigation.popTo(ScreenName.TabDetails, { id: tabId });
  }, [navigation, tabId]);
  useEffect(() => {
    if (isWaiting) leave();
  }, [isWaiting, leave]);
  return leave;
}

function ExpenseEditor({
  tab,
  expense,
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
  const [repeatError, setRepeatError] = useState<string>();
  const [isDeleteExpenseConfirmationVisible, setDeleteExpenseConfirmationVisible] = useState(false);
  const leave = useLeaveAfterChange(
    navigation,
    tab.id,
    createExpense.isWaiting || updateExpense.isWaiting || deleteExpense.isWaiting,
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
          const recurrence = expense
            ? {}
            : toRecurrenceBody(payload, values.repeat, toUtcDay(new Date()));
          setRepeatError(recurrence.error);
          if (recurrence.error) return settled();
          if (recurrence.body)
            createRecurrence.mutate({ body: recurrence.body, idempotencyKey }, options);
          else if (expense) updateExpense.mutate(payload, options);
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
          isUpdate={expense !== undefined}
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
                  <RepeatFields value={field.value} onChange={field.onChange} error={repeatError} />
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
            deleteExpense.mutate({ onSuccess: leave });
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
