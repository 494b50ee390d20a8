/*
 * Draws the expense editor's fields inside a react-hook-form context that the caller provides. The
 * form's values live in that context, so this component only watches the currency and the split
 * mode, and leaves saving, mode changes and edits to the split's rows to the callbacks it is
 * given. The mode decides whether there is an amount field at all: in 'amounts' mode it is left
 * out and its rules let any value pass. Each validator returns true or the message to show under
 * its field.
 */
import {
  amountAsNumber,
  FIRST_EXPENSE_DATE,
  getCurrencySymbol,
  isExpenseDate,
  LAST_EXPENSE_DATE,
  MAX_NOTES_LENGTH,
  type SplitMode,
  toCents,
  validFormAmountRegex,
} from '@ravelo/ledger';
import { Input } from '@rneui/themed';
import type { ReactNode } from 'react';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import type { Participant } from '../../api/records';
import { t, useTranslation } from '../../i18n/i18n';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { spacing } from '../../theme/theme';
import { AmountInput } from '../../ui/inputs/AmountInput';
import { DateInput } from '../../ui/inputs/DateInput';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { lengthLimitProps } from '../../ui/inputs/LengthCounter';
import { SubmitButton } from '../../ui/inputs/SubmitButton';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { type ExpenseFormValues, isWithinAmountLimit } from '../expenseForm';
import { ExpenseCommonFields } from './ExpenseCommonFields';
import { PayersField } from './PayersField';
import { SplitFields } from './SplitFields';

/**
 * A function rather than a constant, so the message is put together in the language shown when the
 * check fails.
 */
const dateMessage = () =>
  t('expense.dateRange', { first: FIRST_EXPENSE_DATE, last: LAST_EXPENSE_DATE });

/**
 * Most of these are passed on whole to SplitFields; the form itself reads only some of them.
 */
type Props = {
  participants: Participant[];
  /**
   * Not read here, only handed on to SplitFields.
   */
  removedParticipantIds: string[];
  nameOf: (id: string) => string;
  tabCurrency: string;
  /**
   * Changes nothing but the title of the save button.
   */
  isUpdate: boolean;
  /**
   * Shared by the save button and by Enter in the single-line fields, so both ways of saving take
   * the same path.
   */
  onSubmit: () => void;
  /** A submission runs: the save button is busy and further saves are ignored. */
  isSubmitting: boolean;
  /**
   * Access to the list at split.transactions: append takes a complete row, and remove takes a
   * position in that list.
   */
  rows: {
    keys: string[];
    append: (row: ExpenseFormValues['split']['transactions'][number]) => void;
    remove: (index: number) => void;
  };
  /**
   * The form never writes split.mode itself; it reports the wish, and sees the new mode through
   * its own watch on that field.
   */
  onModeChange: (mode: SplitMode) => void;
  /** Drawn at the end of the form, above its save button. */
  footer?: ReactNode;
};

// The editor's one page: the fields every split has, then how it is paid and split.
export function ExpenseForm(props: Props) {
  // Hides the imported t within the component. The hook redraws the form on a language change,
  // while dateMessage, outside any component, uses the import.
  const { t } = useTranslation();
  const { participants, tabCurrency, isUpdate, onSubmit, isSubmitting } = props;
  const { control } = useFormContext<ExpenseFormValues>();
  // Watched so that the symbol beside the amount changes as soon as another currency is picked.
  const currency = useWatch({ control, name: 'currency' });
  const mode = useWatch({ control, name: 'split.mode' });
  // Undefined when no participant is the signed-in user; SplitFields then gets an undefined
  // meUserId.
  const me = useMyParticipant(participants);
  return (
    <ThemedView
      testID="expense-form"
      scrollable
      keyboardShouldPersistTaps="handled"
      style={styles.frame}
    >
      <ExpenseCommonFields tabCurrency={tabCurrency} onSubmit={onSubmit}>
        {mode !== 'amounts' && (
          <Controller
            control={control}
            name="amount"
            rules={{
              validate: {
                // react-hook-form runs these rules in order and by default stops at the first
                // message, so an empty field is reported as required and not as a wrong pattern.
                // The mode is taken from the values under validation.
                required: (amount, values) =>
                  values.split.mode === 'amounts' || (amount ?? '') !== '' || ErrorMessage.Required,
                pattern: (amount, values) =>
                  values.split.mode === 'amounts' ||
                  validFormAmountRegex.test(amount ?? '') ||
                  t('expense.amountPattern'),
                // An equal split needs at least one cent per participant: for three of them, 0.02
                // is 2 cents, below 3, and is refused. The outer maximum keeps the minimum at one
                // cent even when nobody is selected, so zero does not pass. Other modes need one
                // cent.
                minimum: (amount, values) =>
                  values.split.mode === 'amounts' ||
                  toCents(amountAsNumber(amount)) >=
                    Math.max(
                      1,
                      values.split.mode === 'equal' ? values.split.appliesTo.length : 1,
                    ) ||
                  (values.split.mode === 'equal'
                    ? t('expense.amountPerParticipant')
                    : t('expense.amountMinimum')),
                // Comes after the pattern rule, so by default it judges only text that already
                // reads as an amount.
                limit: (amount, values) =>
                  values.split.mode === 'amounts' ||
                  isWithinAmountLimit(amount) ||
                  ErrorMessage.AmountTooLarge,
              },
            }}
            render={({ field, fieldState: { error } }) => (
              <AmountInput
                value={field.value ?? ''}
                inputAddonContent={getCurrencySymbol(currency)}
                onChange={field.onChange}
                onBlur={field.onBlur}
                onSubmit={onSubmit}
                errorMessage={error?.message}
              />
            )}
          />
        )}
      </ExpenseCommonFields>
      <Controller
        control={control}
        name="date"
        rules={{
          required: ErrorMessage.Required,
          // The picker gets the same two limits as min and max; this rule also covers a day that
          // reached the form by another way.
          validate: (day) => isExpenseDate(day) || dateMessage(),
        }}
        render={({ field, fieldState: { error } }) => (
          <DateInput
            label={t('expense.date')}
            value={field.value}
            min={FIRST_EXPENSE_DATE}
            max={LAST_EXPENSE_DATE}
            onChange={field.onChange}
            onBlur={field.onBlur}
            errorMessage={error?.message}
          />
        )}
      />
      <PayersField participants={participants} nameOf={props.nameOf} onSubmit={onSubmit} />
      <SplitFields {...props} meUserId={me?.userId} />
      <Controller
        control={control}
        name="notes"
        render={({ field, fieldState: { error } }) => (
          <Input
            label={t('expense.notes')}
            accessibilityLabel={t('expense.notes')}
            multiline
            numberOfLines={3}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            errorMessage={error?.message}
            inputStyle={styles.notes}
            {...lengthLimitProps(field.value, MAX_NOTES_LENGTH)}
          />
        )}
      />
      {props.footer}
      <SubmitButton
        title={isUpdate ? t('expense.save') : t('expense.create')}
        isSubmitting={isSubmitting}
        onPress={onSubmit}
        containerStyle={styles.save}
      />
    </ThemedView>
  );
}

/**
 * Gives the notes room for several lines and, on Android, starts their text at the top instead of
 * the middle.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.md, paddingVertical: spacing.lg },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  save: { marginTop: spacing.md },
});
