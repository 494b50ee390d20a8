/*
 * The form for an expense shared evenly: one amount and a set of ticked people. Each edit of
 * either is stored in the form's even half and then turned into split rows, which go to the parent
 * through replaceRows. Errors found on the rows of the uneven half are shown here too, since this
 * screen has no inputs for single rows. Amount and selection depend on each other, as the smallest
 * amount allowed grows with the number of people ticked.
 */
import { amountAsNumber, getCurrencySymbol, toCents, validFormAmountRegex } from '@ravelo/ledger';
import { Divider, useTheme } from '@rneui/themed';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { spacing } from '../../theme/theme';
import { AmountInput } from '../../ui/inputs/AmountInput';
import { CheckBox } from '../../ui/inputs/CheckBox';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { InputError } from '../../ui/inputs/InputError';
import { InputLabel } from '../../ui/inputs/InputLabel';
import { SubmitButton } from '../../ui/inputs/SubmitButton';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import {
  type ExpenseFormValues,
  isWithinAmountLimit,
  removedParticipantName,
  toEvenSplitRows,
} from '../expenseForm';
import { ExpenseCommonFields } from './ExpenseCommonFields';
import type { SplitFormProps } from './splitFormProps';
import { ROW_REPEATED } from './SplitUnevenForm';

/**
 * Must be rendered inside the form's provider. Submitting and replacing rows are both left to the
 * parent.
 */
export function SplitEvenForm(props: SplitFormProps) {
  const {
    participants,
    removedParticipantIds,
    tabCurrency,
    isUpdate,
    onSubmit,
    isSubmitting,
    replaceRows,
  } = props;
  const { theme } = useTheme();
  const { control, getValues, formState } = useFormContext<ExpenseFormValues>();
  // Watched, not read once, so that the symbol beside the amount changes as soon as another
  // currency is picked.
  const currency = useWatch({ control, name: 'even.currency' });
  const me = useMyParticipant(participants);
  // Reads the form through getValues and not from values captured at render, so it has to run
  // after the new amount or selection has been stored.
  const rebuildRows = () =>
    replaceRows(toEvenSplitRows(getValues('even.amount'), getValues('even.appliesTo')));
  // Empty until validation fails on a row. Entries for rows without errors can be missing, hence
  // the optional access in the check below.
  const rowErrors = formState.errors.uneven?.transactions ?? [];
  // Matches on the error's type, not its message, so the names 'participant' and 'once' must stay
  // the same as those of the rules that raise them. Several rows failing alike still give a single
  // message.
  const failsRow = (type: string) => rowErrors.some?.((row) => row?.appliesTo?.type === type);
  const hasForeignRow = failsRow('participant');
  const hasRepeatedRow = failsRow('once');
  const boxes = [
    ...participants.map(({ id, name, userId }) => ({
      id,
      title: me && userId === me.userId ? `${name} (me)` : name,
    })),
    ...removedParticipantIds.map((id, index) => ({ id, title: removedParticipantName(index) })),
  ];

  return (
    <ThemedView
      testID="even-split"
      scrollable
      keyboardShouldPersistTaps="handled"
      style={styles.frame}
    >
      <ExpenseCommonFields
        half="even"
        tabCurrency={tabCurrency}
        participants={participants}
        onSubmit={onSubmit}
      >
        <Controller
          control={control}
          name="even.amount"
          rules={{
            required: ErrorMessage.Required,
            pattern: {
              value: validFormAmountRegex,
              message: 'Amount must be a positive number with up to 2 decimals.',
            },
            validate: {
              // Everyone ticked must be able to get at least a cent: with three people, 0.02 is 2
              // cents and fails, while 0.03 passes. With nobody ticked the minimum is still 1
              // cent, and the empty selection is reported by its own rule.
              minimum: (amount) =>
                toCents(amountAsNumber(amount)) >=
                  Math.max(1, getValues('even.appliesTo').length) ||
                'Amount must be at least 1 cent per selected participant.',
              limit: (amount) => isWithinAmountLimit(amount) || ErrorMessage.AmountTooLarge,
            },
          }}
          render={({ field, fieldState: { error } }) => (
            <AmountInput
              value={field.value ?? ''}
              inputAddonContent={getCurrencySymbol(currency)}
              onChange={(text) => {
                // Stored first, because rebuildRows reads the amount back from the form; the other
                // way round, the rows would be one keystroke behind.
                field.onChange(text);
                rebuildRows();
              }}
              onBlur={field.onBlur}
              onSubmit={onSubmit}
              errorMessage={error?.message}
            />
          )}
        />
      </ExpenseCommonFields>
      <Controller
        control={control}
        name="even.appliesTo"
        rules={{ validate: (ids) => ids.length > 0 || ErrorMessage.Required }}
        render={({ field, fieldState: { error } }) => {
          const selected = field.value;
          const isAll = selected.length === participants.length;
          // The one way the selection changes, so the rows are rebuilt whichever box is pressed.
          // Pressing "All" clears the selection if anyone is ticked and otherwise ticks the
          // present participants: with two of four ticked, the first press leaves none and the
          // second gives all four. People who have left are added only by their own box.
          const choose = (ids: string[]) => {
            // The same order as for the amount: the ids must be in the form before the rows are
            // rebuilt from them.
            field.onChange(ids);
            rebuildRows();
          };
          return (
            <View>
              <InputLabel style={styles.label}>Expense applies to</InputLabel>
              <CheckBox
                title="All"
                checked={isAll}
                mixed={selected.length > 0}
                onPress={() => choose(selected.length > 0 ? [] : participants.map((p) => p.id))}
              />
              <Divider color={theme.colors.black} style={[styles.divider, { opacity: 0.35 }]} />
              <View style={styles.boxes}>
                {boxes.map(({ id, title }) => (
                  <CheckBox
                    key={id}
                    title={title}
                    checked={selected.includes(id)}
                    containerStyle={styles.box}
                    onPress={() =>
                      choose(
                        selected.includes(id)
                          ? selected.filter((chosen) => chosen !== id)
                          : [...selected, id],
                      )
                    }
                  />
                ))}
              </View>
              {error && <InputError>{error.message}</InputError>}
            </View>
          );
        }}
      />
      {hasForeignRow && (
        <InputError>Transaction can only apply to a participant of the tab.</InputError>
      )}
      {hasRepeatedRow && <InputError>{ROW_REPEATED}</InputError>}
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

/**
 * The boxes wrap onto further lines, so the list can grow with the tab inside the scrollable
 * frame.
 */
const styles = StyleSheet.create({
  frame: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
  },
  label: { marginBottom: spacing.xs },
  divider: { marginVertical: spacing.sm },
  boxes: { flexDirection: 'row', flexWrap: 'wrap' },
  box: { marginVertical: spacing.xs },
  save: { marginTop: spacing.md },
});
