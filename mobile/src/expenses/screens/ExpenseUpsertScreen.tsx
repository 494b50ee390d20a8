import { SplitMethod, toUtcDay } from '@ravelo/ledger';
import { toExpenseUpsertPayload } from '@ravelo/ledger';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FormProvider, useFieldArray, useForm } from 'react-hook-form';
import type { Expense, Participant, Tab } from '../../api/records';
import { useRemovedParticipantIds } from '../../money/moneyHooks';
import { useAuthUser } from '../../shell/AuthTokenContextProvider';
import { useGlobalStateContext } from '../../shell/GlobalStateContextProvider';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { useParticipants } from '../../shell/participantQueries';
import { useTabRecord } from '../../shell/routeRecords';
import { ScreenName } from '../../shell/ScreenName';
import { useToast } from '../../shell/toast';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { Alert } from '../../ui/dialogs/Alert';
import { useSubmission } from '../../ui/inputs/submission';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { RepeatFields } from '../components/RepeatFields';
import { SplitFormPages } from '../components/SplitFormPages';
import { emptyRow, type ExpenseFormValues, toDefaultValues } from '../expenseForm';
import {
  useCreateExpenseMutation,
  useDeleteExpenseMutation,
  useUpdateExpenseMutation,
} from '../expenseMutations';
import { useCreateRecurrenceMutation } from '../recurrenceData';
import { noRepeat, toRecurrenceBody } from '../repeat';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'ExpenseUpsert'>;
type Navigation = Props['navigation'];

// Nothing until the participants and the signed-in user are known. A user without a participant
// in the tab still gets a form, with no payer chosen.
export function useDefaultValues(
  tabCurrency: string,
  expense: Expense | undefined,
  participants: Participant[] | undefined,
): ExpenseFormValues | undefined {
  const { data: authUser } = useAuthUser();
  const me = useMyParticipant(participants);
  if (!participants || !authUser) return undefined;
  return toDefaultValues(tabCurrency, expense, me?.id ?? '');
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
  const defaultValues = useDefaultValues(tab.currency, expense, participants);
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
  const showToast = useToast();
  // Set up once: later changes of the participant list do not reset the form.
  const form = useForm<ExpenseFormValues>({ defaultValues });
  const rows = useFieldArray({
    control: form.control,
    name: 'uneven.transactions',
    rules: { validate: (list) => list.length > 0 || 'This field is required.' },
  });
  const [initialIndex] = useState(defaultValues.splitMethod === SplitMethod.Even ? 0 : 1);
  const createExpense = useCreateExpenseMutation(tab.id);
  const updateExpense = useUpdateExpenseMutation(tab.id, expense?.id ?? '');
  const deleteExpense = useDeleteExpenseMutation(tab.id, expense?.id ?? '');
  const createRecurrence = useCreateRecurrenceMutation(tab.id);
  const [repeat, setRepeat] = useState(noRepeat);
  const [repeatError, setRepeatError] = useState<string>();
  const { isDeleteExpenseConfirmationVisible, setDeleteExpenseConfirmationVisible } =
    useGlobalStateContext();
  const leave = useLeaveAfterChange(
    navigation,
    tab.id,
    createExpense.isWaiting || updateExpense.isWaiting || deleteExpense.isWaiting,
  );

  const onSwitch = (index: number) => {
    form.setValue('splitMethod', index === 0 ? SplitMethod.Even : SplitMethod.Uneven);
    if (form.getValues('uneven.transactions').length === 0) rows.append(emptyRow());
  };

  // One submission at a time, each under its own key; it ends when its change has settled (or
  // once the editor has left for a change that waits).
  const submission = useSubmission();
  const send = (idempotencyKey: string) =>
    form.handleSubmit(
      (values) =>
        new Promise<void>((settled) => {
          const payload = toExpenseUpsertPayload(values);
          if (!payload) {
            showToast({
              title: 'Expense could not be logged',
              description: `There was an error while ${expense ? 'updating' : 'logging'} your expense. Please try again later.`,
              status: 'error',
              duration: 3000,
            });
            return settled();
          }
          const options = { idempotencyKey, onSuccess: leave, onSettled: () => settled() };
          // A repeating expense is logged by its recurrence, which makes its first occurrence.
          const recurrence = expense ? {} : toRecurrenceBody(payload, repeat, toUtcDay(new Date()));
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
        <SplitFormPages
          title={expense ? 'Edit expense' : 'Log expense'}
          initialIndex={initialIndex}
          onSwitch={onSwitch}
          onSubmit={onSubmit}
          isSubmitting={submission.isSubmitting}
          isUpdate={expense !== undefined}
          participants={participants}
          removedParticipantIds={removedParticipantIds}
          tabCurrency={tab.currency}
          rowKeys={rows.fields.map((field) => field.id)}
          appendRow={rows.append}
          removeRow={rows.remove}
          replaceRows={rows.replace}
          footer={
            !expense && <RepeatFields value={repeat} onChange={setRepeat} error={repeatError} />
          }
        />
      </FormProvider>
      {expense && isDeleteExpenseConfirmationVisible && (
        <Alert
          isVisible
          setVisible={setDeleteExpenseConfirmationVisible}
          title="Delete expense?"
          message="Are you sure you would like to delete this expense? This action is irreversible."
          confirmText="Delete"
          onConfirm={() => deleteExpense.mutate({ onSuccess: leave })}
        />
      )}
    </ThemedView>
  );
}
