import {
  expenseCategoryToLabel,
  expenseCategoryValues,
  MAX_EXPENSE_TITLE_LENGTH,
  toDecimalText,
  validValidFormExchangeRateRegex,
} from '@ravelo/ledger';
import { Input } from '@rneui/themed';
import { type ReactNode, useEffect } from 'react';
import { Controller, useFormContext, useFormState, useWatch } from 'react-hook-form';
import type { Participant } from '../../api/records';
import { useCurrencyExchangeRate } from '../../money/currencyQueries';
import { CurrencySelectInput } from '../../ui/inputs/CurrencySelectInput';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { lengthLimitProps } from '../../ui/inputs/LengthCounter';
import { SelectInput } from '../../ui/inputs/SelectInput';
import { Spinner } from '../../ui/inputs/Spinner';
import { type ExpenseFormValues, type FormHalf, otherHalf } from '../expenseForm';

export const categoryOptions = expenseCategoryValues.map((value) => ({
  value,
  label: expenseCategoryToLabel(value),
}));

export const EXCHANGE_RATE_PATTERN_MESSAGE =
  'Exchange rate must be a positive number with up to 6 decimals.';

type Props = {
  half: FormHalf;
  tabCurrency: string;
  participants: Participant[];
  /** What Enter in a text field does: the form's save. */
  onSubmit: () => void;
  // Drawn between the exchange rate and the category.
  children?: ReactNode;
};

type Field = 'title' | 'currency' | 'exchangeRate' | 'category' | 'paidBy';

// The fields both pages share; whatever the user changes here is copied to the other half.
export function ExpenseCommonFields({
  half,
  tabCurrency,
  participants,
  onSubmit,
  children,
}: Props) {
  const { control, setValue } = useFormContext<ExpenseFormValues>();
  const other = otherHalf(half);
  const name = (field: Field) => `${half}.${field}` as const;
  const copy = (field: Field, value: string | undefined) => setValue(`${other}.${field}`, value);

  const currency = useWatch({ control, name: name('currency') }) as string;
  const { touchedFields } = useFormState({ control, name: ['even.currency', 'uneven.currency'] });
  // Either page's choice counts for both, so that neither shows a rate field the other is
  // still waiting to fill.
  const { exchangeRate, isLoading, isUnavailableOffline } = useCurrencyExchangeRate({
    from: currency,
    to: tabCurrency,
    enabled: touchedFields.even?.currency === true || touchedFields.uneven?.currency === true,
  });
  const knownRate = exchangeRate && !isLoading ? toDecimalText(exchangeRate) : undefined;
  useEffect(() => {
    if (knownRate === undefined) return;
    setValue(name('exchangeRate'), knownRate);
    copy('exchangeRate', knownRate);
    // The rate is filled in only when the query's answer changes, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [knownRate]);

  const payerOptions = participants.map(({ id, name: label }) => ({ value: id, label }));
  return (
    <>
      <Controller
        control={control}
        name={name('title')}
        rules={{ required: ErrorMessage.Required }}
        render={({ field, fieldState: { error } }) => (
          <Input
            label="Title"
            accessibilityLabel="Title"
            value={field.value ?? ''}
            onChangeText={(text) => {
              field.onChange(text);
              copy('title', text);
            }}
            onBlur={field.onBlur}
            onSubmitEditing={onSubmit}
            returnKeyType="done"
            errorMessage={error?.message}
            {...lengthLimitProps(field.value ?? undefined, MAX_EXPENSE_TITLE_LENGTH)}
          />
        )}
      />
      <Controller
        control={control}
        name={name('currency')}
        rules={{ required: true }}
        render={({ field }) => (
          <CurrencySelectInput
            value={field.value ?? undefined}
            onChange={(code) => {
              // Both halves drop the old rate: what is sent is what is shown, the tab's own
              // hidden "1", the known rate of the currency chosen again (in the same press:
              // the query's answer does not change, so nothing else would bring it back), or
              // an empty field until the query or the user gives a rate.
              const rate = code === tabCurrency ? '1' : code === currency ? (knownRate ?? '') : '';
              setValue('even.exchangeRate', rate);
              setValue('uneven.exchangeRate', rate);
              field.onChange(code);
              copy('currency', code);
            }}
            onBlur={field.onBlur}
          />
        )}
      />
      {currency !== tabCurrency && (
        <Controller
          control={control}
          name={name('exchangeRate')}
          rules={{
            required: ErrorMessage.Required,
            pattern: {
              value: validValidFormExchangeRateRegex,
              message: EXCHANGE_RATE_PATTERN_MESSAGE,
            },
          }}
          render={({ field, fieldState: { error } }) => (
            <Input
              label="Exchange rate"
              accessibilityLabel="Exchange rate"
              keyboardType="numeric"
              returnKeyType="done"
              disabled={isLoading}
              leftIcon={isLoading ? <Spinner /> : undefined}
              value={isLoading ? '' : (field.value ?? '')}
              onChangeText={(text) => {
                field.onChange(text);
                copy('exchangeRate', text);
              }}
              onBlur={field.onBlur}
              onSubmitEditing={onSubmit}
              errorMessage={
                error?.message ??
                (isUnavailableOffline ? 'No rate available offline: enter the rate.' : undefined)
              }
            />
          )}
        />
      )}
      {children}
      <Controller
        control={control}
        name={name('category')}
        rules={{ required: true }}
        render={({ field }) => (
          <SelectInput
            label="Category"
            data={categoryOptions}
            value={field.value ?? undefined}
            onChange={(value) => {
              field.onChange(value);
              copy('category', value);
            }}
            onBlur={field.onBlur}
          />
        )}
      />
      <Controller
        control={control}
        name={name('paidBy')}
        rules={{ required: true }}
        render={({ field }) => (
          <SelectInput
            label="Paid by"
            data={payerOptions}
            value={field.value ?? undefined}
            onChange={(value) => {
              field.onChange(value);
              copy('paidBy', value);
            }}
            onBlur={field.onBlur}
          />
        )}
      />
    </>
  );
}
