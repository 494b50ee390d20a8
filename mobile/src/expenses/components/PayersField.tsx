/*
 * Lets the user choose who paid an expense, either one participant or several with an amount each.
 * The choice and the amounts live in the surrounding form, so the component must be rendered
 * inside its provider. On each change the unassigned remainder is worked out from the form's
 * values; it drives the message under the list, the buttons that hand the rest to one person, and
 * the rule that blocks submitting while the amounts do not add up.
 */
import { getCurrencySymbol, validFormAmountRegex } from '@ravelo/ledger';
import { Button, Text } from '@rneui/themed';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { formatMoneyIn, localAmountText } from '../../i18n/formats';
import { t, useTranslation } from '../../i18n/i18n';
import { spacing } from '../../theme/theme';
import { AmountInput } from '../../ui/inputs/AmountInput';
import { InputError } from '../../ui/inputs/InputError';
import { SelectInput } from '../../ui/inputs/SelectInput';
import {
  type ExpenseFormValues,
  formTextToCents,
  payersLeft,
  SEVERAL_PAYERS,
} from '../expenseForm';

type Props = {
  /**
   * Fills the picker only. The amount rows come from the form's own payers.
   */
  participants: { id: string; name: string }[];
  /**
   * Has to answer for each id among the form's payers, as the rows take their names from here and
   * not from the participants list.
   */
  nameOf: (id: string) => string;
  onSubmit: () => void;
};

/** "€0.50 left to assign", "€1.00 too much assigned", or nothing once the payers add up. */
export function payersLeftMessage(left: number, currency: string): string | undefined {
  // A text that is no amount has its own message under its field.
  if (left === 0 || !Number.isFinite(left)) return undefined;
  // The sign is dropped because the wording carries it: 50 gives "left to assign" and -100 gives
  // "too much assigned", both with a positive amount.
  const money = formatMoneyIn(Math.abs(left), currency);
  return left > 0 ? t('split.leftToAssign', { money }) : t('split.tooMuchAssigned', { money });
}

// One payer picked from the list, or "Several people…": an amount for each participant.
export function PayersField({ participants, nameOf, onSubmit }: Props) {
  const { t } = useTranslation();
  const { control, getValues, setValue } = useFormContext<ExpenseFormValues>();
  // Without a name this watches the whole form, so the remainder follows edits to the total, the
  // currency and each payer. The cast is needed because useWatch types the values as possibly
  // partial.
  const values = useWatch({ control }) as ExpenseFormValues;
  // SEVERAL_PAYERS sits among the participant ids as a value of the same field, so it must never
  // equal a real id.
  const options = [
    ...participants.map(({ id, name }) => ({ value: id, label: name })),
    { value: SEVERAL_PAYERS, label: t('payers.several') },
  ];
  // In cents; positive while something is still unassigned, and not finite when a text cannot be
  // read as an amount.
  const left = payersLeft(values);
  const leftMessage = payersLeftMessage(left, values.currency);
  // Adds the remainder to what this payer already has. With 5.00 entered and 1000 cents left, (500
  // + 1000) / 100 gives 15, written back as "15.00" in the local notation, after which nothing is
  // left. The button is drawn only for left > 0, which also rules out NaN, so the sum is a number.
  const giveRest = (index: number) => {
    const current = formTextToCents(getValues(`payers.${index}.value`));
    const sum = (current + left) / 100;
    // setValue does not validate unless asked to, and an earlier error under the field would
    // otherwise stay.
    setValue(`payers.${index}.value`, localAmountText(sum.toFixed(2)), { shouldValidate: true });
  };
  return (
    <Controller
      control={control}
      name="paidBy"
      rules={{
        required: true,
        // The chain yields true or an error text. One payer passes at once; several pass only when
        // payersLeftMessage returns undefined. That is also the case for an unreadable amount,
        // which the rule on its own field below has to catch.
        validate: (paidBy, all) =>
          paidBy !== SEVERAL_PAYERS || payersLeftMessage(payersLeft(all), all.currency) || true,
      }}
      render={({ field, fieldState: { error } }) => (
        <View>
          <SelectInput
            label={t('payers.paidBy')}
            data={options}
            value={field.value || undefined}
            onChange={field.onChange}
            onBlur={field.onBlur}
          />
          {field.value === SEVERAL_PAYERS && (
            <View testID="payers" style={styles.list}>
              {values.payers.map((payer, index) => (
                <Controller
                  key={payer.participant}
                  control={control}
                  name={`payers.${index}.value`}
                  rules={{
                    // A blank entry is accepted, so people who paid nothing can be left empty.
                    // Other text must match the amount pattern once trimmed, and the check applies
                    // only while several payers are chosen.
                    validate: (text, all) =>
                      all.paidBy !== SEVERAL_PAYERS ||
                      text.trim() === '' ||
                      validFormAmountRegex.test(text.trim()) ||
                      t('payers.pattern'),
                  }}
                  render={({ field: entry, fieldState }) => (
                    <View>
                      <View style={styles.row}>
                        <Text style={styles.name}>{nameOf(payer.participant)}</Text>
                        <View style={styles.amount}>
                          <AmountInput
                            label=""
                            accessibilityLabel={t('payers.paidByName', {
                              name: nameOf(payer.participant),
                            })}
                            value={entry.value}
                            inputAddonContent={getCurrencySymbol(values.currency)}
                            onChange={entry.onChange}
                            onBlur={entry.onBlur}
                            onSubmit={onSubmit}
                            errorMessage={fieldState.error?.message}
                          />
                        </View>
                        {left > 0 && (
                          <Button
                            size="sm"
                            type="outline"
                            accessibilityLabel={t('payers.giveRest', {
                              name: nameOf(payer.participant),
                            })}
                            onPress={() => giveRest(index)}
                            containerStyle={styles.rest}
                            title={t('payers.rest')}
                          />
                        )}
                      </View>
                    </View>
                  )}
                />
              ))}
              {leftMessage && (
                <Text accessibilityLiveRegion="polite" style={styles.left}>
                  {leftMessage}
                </Text>
              )}
            </View>
          )}
          {error?.message && <InputError style={styles.error}>{error.message}</InputError>}
        </View>
      )}
    />
  );
}

/**
 * The name column has a fixed share of the width so that the amount inputs line up from row to
 * row.
 */
const styles = StyleSheet.create({
  list: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { width: '30%', paddingTop: spacing.md, paddingHorizontal: spacing.sm },
  amount: { flex: 1 },
  rest: { marginTop: spacing.xs },
  left: { paddingHorizontal: spacing.sm, fontWeight: 'bold' },
  error: { marginBottom: spacing.md },
});
