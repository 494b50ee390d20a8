import {
  expenseCategoryValues,
  MAX_EXPENSE_TITLE_LENGTH,
  toDecimalText,
  validValidFormExchangeRateRegex,
} from '@ravelo/ledger';
import { Input } from '@rneui/themed';
import { type ReactNode, useEffect } from 'react';
import { Controller, useFormContext, useFormState, useWatch } from 'react-hook-form';
import { useTranslation } from '../../i18n/i18n';
import { useCurrencyExchangeRate } from '../../queries/currencies';
import { CurrencySelectInput } from '../../ui/inputs/CurrencySelectInput';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { lengthLimitProps } from '../../ui/inputs/LengthCounter';
import { SelectInput } from '../../ui/inputs/SelectInput';
import { Spinner } from '../../ui/inputs/Spinner';
import { categoryLabel } from '../categoryLabels';
import type { ExpenseFormValues } from '../expenseForm';

const categoryOptions = () =>
  expenseCategoryValues.map((value) => ({ value, label: categoryLabel(value) }));

type Props = {
  tabCurrency: string;
  /** What Enter in a text field does: the form's save. */
  onSubmit: () => void;
  // Drawn between the exchange rate and the category.
  children?: ReactNode;
};

// The expense's title, currency and rate, whatever the split.
export function ExpenseCommonFields({ tabCurrency, onSubmit, children }: Props) {
  const { t } = useTranslation();
  const { control, setValue } = useFormContext<ExpenseFormValues>();
  const currency = useWatch({ control, name: 'currency' });
  const { touchedFields } = useFormState({ control, name: 'currency' });
  const { exchangeRate, isLoading, isUnavailableOffline } = useCurrencyExchangeRate({
    from: currency,
    to: tabCurrency,
    enabled: touchedFields.currency === true,
  });
  const knownRate = exchangeRate && !isLoading ? toDecimalText(exchangeRate) : undefined;
  useEffect(() => {
    if (knownRate === undefined) return;
    setValue('exchangeRate', knownRate);
    // The rate is filled in only when the query's answer changes, not on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [knownRate]);

  return (
    <>
      <Controller
        control={control}
        name="title"
        rules={{ required: ErrorMessage.Required }}
        render={({ field, fieldState: { error } }) => (
          <Input
            label={t('expense.title')}
            accessibilityLabel={t('expense.title')}
            value={field.value ?? ''}
            onChangeText={(text) => {
              field.onChange(text);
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
        name="currency"
        rules={{ required: true }}
        render={({ field }) => (
          <CurrencySelectInput
            value={field.value ?? undefined}
            onChange={(code) => {
              // The old rate goes: what is sent is what is shown, the tab's own
              // hidden "1", the known rate of the currency chosen again (in the same press:
              // the query's answer does not change, so nothing else would bring it back), or
              // an empty field until the query or the user gives a rate.
              const rate = code === tabCurrency ? '1' : code === currency ? (knownRate ?? '') : '';
              setValue('exchangeRate', rate);
              field.onChange(code);
            }}
            onBlur={field.onBlur}
          />
        )}
      />
      {currency !== tabCurrency && (
        <Controller
          control={control}
          name="exchangeRate"
          rules={{
            required: ErrorMessage.Required,
            pattern: {
              value: validValidFormExchangeRateRegex,
              message: t('expense.ratePattern'),
            },
          }}
          render={({ field, fieldState: { error } }) => (
            <Input
              label={t('expense.exchangeRate')}
              accessibilityLabel={t('expense.exchangeRate')}
              keyboardType="numeric"
              returnKeyType="done"
              disabled={isLoading}
              leftIcon={isLoading ? <Spinner /> : undefined}
              value={isLoading ? '' : (field.value ?? '')}
              onChangeText={(text) => {
                field.onChange(text);
              }}
              onBlur={field.onBlur}
              onSubmitEditing={onSubmit}
              errorMessage={
                error?.message ?? (isUnavailableOffline ? t('expense.noRateOffline') : undefined)
              }
            />
          )}
        />
      )}
      {children}
      <Controller
        control={control}
        name="category"
        rules={{ required: true }}
        render={({ field }) => (
          <SelectInput
            label={t('expense.category')}
            data={categoryOptions()}
            value={field.value ?? undefined}
            onChange={(value) => {
              field.onChange(value);
            }}
            onBlur={field.onBlur}
          />
        )}
      />
    </>
  );
}
