/*
 * Draws the page where an expense is entered as separate amounts per participant, between the
 * common expense fields and the save button. Row values live in uneven.transactions of the
 * surrounding form, while the row keys and the operations that add or remove rows come from the
 * props. Editing or removing a row also rewrites the amount and participants of the even half
 * through toEvenHalf, so the two halves follow each other in that direction. That step has to see
 * the rows as they are after the edit, which fixes the order of calls in each handler.
 */
import { amountAsNumber, getCurrencySymbol, validFormAmountRegex } from '@ravelo/ledger';
import { Button, Text } from '@rneui/themed';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { FontAwesome5 } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { AmountInput } from '../../ui/inputs/AmountInput';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { InputError } from '../../ui/inputs/InputError';
import { InputLabel } from '../../ui/inputs/InputLabel';
import { SelectInput } from '../../ui/inputs/SelectInput';
import { SubmitButton } from '../../ui/inputs/SubmitButton';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import {
  emptyRow,
  type ExpenseFormValues,
  isWithinAmountLimit,
  removedParticipantName,
  type TransactionRow,
  toEvenHalf,
} from '../expenseForm';
import { ExpenseCommonFields } from './ExpenseCommonFields';
import type { SplitFormProps } from './splitFormProps';

/**
 * Shared by the participant and the amount field, so a row lacking both can show a single line.
 * rowMessages picks its text by error type, so these constants keep the rule and the displayed
 * line the same.
 */
const ROW_REQUIRED = 'A transaction requires an amount and a participant that it applies to.';
const ROW_PATTERN = 'Transaction amount must be a positive number with up to 2 decimals.';
export const ROW_REPEATED = 'Each participant can appear only once.';

/**
 * Needs a form provider above it. Its inputs write to the form's uneven half, and the even half is
 * written only through recomputeEven.
 */
export function SplitUnevenForm(props: SplitFormProps) {
  const { participants, removedParticipantIds, tabCurrency, isUpdate, onSubmit, isSubmitting } =
    props;
  // A key's position serves as the row's index in uneven.transactions, so both lists must have the
  // same length and order.
  const { rowKeys, appendRow, removeRow } = props;
  // getValues reads the rows at the moment of an event without subscribing to them; the currency
  // is watched instead, since its symbol has to be redrawn when it changes.
  const { control, getValues, setValue, trigger, formState } = useFormContext<ExpenseFormValues>();
  const currency = useWatch({ control, name: 'uneven.currency' });
  const participantIds = participants.map((participant) => participant.id);
  // Removed ids are offered so that a stored row naming one still has a label, which is made from
  // its position in the removed list. They are missing from participantIds, so such a row fails
  // validation until another participant is chosen.
  const rowOptions = [
    ...participants.map(({ id, name }) => ({ value: id, label: name })),
    ...removedParticipantIds.map((id, index) => ({
      value: id,
      label: removedParticipantName(index),
    })),
  ];
  // Takes the rows as an argument because a removal passes a list it has filtered itself. setValue
  // is called without options, so it neither validates the even fields nor marks them as changed
  // by the user.
  const recomputeEven = (rows: TransactionRow[]) => {
    const { amount, appliesTo } = toEvenHalf(rows);
    setValue('even.amount', amount);
    setValue('even.appliesTo', appliesTo);
  };
  const rowErrors = formState.errors.uneven?.transactions;
  // An error on the list as a whole, apart from those stored by row index; it is drawn below the
  // last row.
  const listError = rowErrors?.root?.message ?? rowErrors?.message;

  return (
    <ThemedView
      testID="uneven-split"
      scrollable
      keyboardShouldPersistTaps="handled"
      style={styles.frame}
    >
      <ExpenseCommonFields
        half="uneven"
        tabCurrency={tabCurrency}
        participants={participants}
        onSubmit={onSubmit}
      />
      <View style={styles.heading}>
        <InputLabel>Transactions</InputLabel>
        <Button size="sm" onPress={() => appendRow(emptyRow())} accessibilityLabel="Add">
          <FontAwesome5 name="plus" size={12} color="#fff" />
          <Text style={styles.add}> Add</Text>
        </Button>
      </View>
      {rowKeys.map((key, index) => {
        const errors = rowErrors?.[index];
        // Participant first, amount second: rowMessages tells the two apart by position alone.
        const types = [errors?.appliesTo?.type, errors?.amount?.type];
        return (
          <View key={key}>
            <View style={styles.row}>
              <Controller
                control={control}
                name={`uneven.transactions.${index}.appliesTo`}
                rules={{
                  required: ROW_REQUIRED,
                  validate: {
                    // react-hook-form tests required before these functions, so an empty choice is
                    // reported as missing and not as a stranger. The once rule accepts the first
                    // row with an id: for A, B, A, the third row finds index 0 instead of 2 and
                    // fails.
                    participant: (id) =>
                      participantIds.includes(id) ||
                      'A transaction can only apply to a participant of the tab.',
                    // A later row naming someone again is the one that repeats.
                    once: (id, values) =>
                      values.uneven.transactions.findIndex((row) => row.appliesTo === id) ===
                        index || ROW_REPEATED,
                  },
                }}
                render={({ field }) => (
                  <View style={styles.participant}>
                    <SelectInput
                      placeholder="Participant"
                      data={rowOptions}
                      value={field.value}
                      onChange={(id) => {
                        field.onChange(id);
                        // Must follow field.onChange, since getValues would otherwise return the
                        // previous choice and the even half would lag one edit behind.
                        recomputeEven(getValues('uneven.transactions'));
                        // A choice in one row can end or start another row's repeat.
                        if (formState.isSubmitted) {
                          // Checks the participant field of each row again, but only after a first
                          // submission, so unfinished rows aren't flagged early.
                          void trigger(
                            rowKeys.map((_, at) => `uneven.transactions.${at}.appliesTo` as const),
                          );
                        }
                      }}
                      onBlur={field.onBlur}
                    />
                  </View>
                )}
              />
              <Controller
                control={control}
                name={`uneven.transactions.${index}.amount`}
                rules={{
                  required: ROW_REQUIRED,
                  pattern: { value: validFormAmountRegex, message: ROW_PATTERN },
                  validate: {
                    // Reached once the text has matched the pattern; an amount of 0 stops here,
                    // while 0.01 is accepted.
                    minimum: (amount) =>
                      amountAsNumber(amount) >= 0.01 ||
                      "A transaction's amount can be minimum 1 cent.",
                    limit: (amount) => isWithinAmountLimit(amount) || ErrorMessage.AmountTooLarge,
                  },
                }}
                render={({ field }) => (
                  <View style={styles.amount}>
                    <AmountInput
                      label=""
                      value={field.value ?? ''}
                      inputAddonContent={getCurrencySymbol(currency)}
                      onChange={(text) => {
                        field.onChange(text);
                        // Runs on each change of the text whether or not it is valid, so
                        // toEvenHalf has to cope with empty and unfinished amounts.
                        recomputeEven(getValues('uneven.transactions'));
                      }}
                      onBlur={field.onBlur}
                      onSubmit={onSubmit}
                    />
                  </View>
                )}
              />
              <Button
                size="sm"
                accessibilityLabel="Remove transaction"
                buttonStyle={styles.remove}
                onPress={() => {
                  // Worked out before the removal, so the result doesn't depend on when removeRow
                  // updates the form. Removing index 1 from A, B, C gives A, C, and the even half
                  // is derived from those two.
                  const rows = getValues('uneven.transactions').filter((_, at) => at !== index);
                  removeRow(index);
                  recomputeEven(rows);
                }}
              >
                <FontAwesome5 name="minus" size={12} color="#fff" />
              </Button>
            </View>
            {rowMessages(types).map((message, at) => (
              <InputError key={message} style={at === 0 ? styles.rowError : styles.nextRowError}>
                {message}
              </InputError>
            ))}
          </View>
        );
      })}
      {listError && <InputError>{listError}</InputError>}
      {props.footer}
      <SubmitButton
        title={isUpdate ? 'Save' : 'Create'}
        isSubmitting={isSubmitting}
        onPress={onSubmit}
        containerStyle={styles.save}
      />
    </ThemedView>
  );
}

// Only the first line is pulled up under the row; pulling up each one made them overlap.
function rowMessages(types: (string | undefined)[]): string[] {
  // Yields at most two lines, one per field, because each field supplies one type. ['participant',
  // 'limit'] gives both texts in that order; if either type is required, that text comes first and
  // appears once.
  return [
    types.includes('required') && ROW_REQUIRED,
    types[0] === 'participant' && 'A transaction can only apply to a participant of the tab.',
    types[0] === 'once' && ROW_REPEATED,
    types[1] === 'pattern' && ROW_PATTERN,
    types[1] === 'minimum' && "A transaction's amount can be minimum 1 cent.",
    types[1] === 'limit' && ErrorMessage.AmountTooLarge,
  ].filter((message): message is string => Boolean(message));
}

/**
 * The participant column is fixed at 40%, and the amount stretches over what remains beside the
 * remove button, which is at least 24 wide.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.md, paddingVertical: spacing.lg },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  add: { fontSize: 12, color: '#fff' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  participant: { width: '40%' },
  amount: { flex: 1 },
  remove: { height: 55, minWidth: 24 },
  rowError: { marginTop: -spacing.lg, marginBottom: spacing.xs },
  nextRowError: { marginBottom: spacing.xs },
  save: { marginTop: spacing.md },
});
