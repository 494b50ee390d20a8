/*
 * Wraps SelectInput as a currency picker: it supplies the translated label, turns on searching, by
 * value too, and builds the options for the current language on each render. The chosen code and
 * its changes pass straight between the caller and SelectInput.
 */
import { currentLanguage, useTranslation } from '../../i18n/i18n';
import { currencyOptionsIn } from './currencyOptions';
import { SelectInput } from './SelectInput';

export type CurrencySelectInputProps = {
  value?: string;
  onChange?: (code: string) => void;
  onBlur?: () => void;
  disabled?: boolean;
  errorMessage?: string;
};

// The picker keeps lg space below itself, which is the space this element needs.
export function CurrencySelectInput({
  value,
  onChange,
  onBlur,
  disabled = false,
  errorMessage,
}: CurrencySelectInputProps) {
  const { t } = useTranslation();
  return (
    <SelectInput
      label={t('form.currency')}
      search
      searchByValue
      data={currencyOptionsIn(currentLanguage())}
      value={value}
      onChange={onChange}
      onBlur={onBlur}
      disabled={disabled}
      errorMessage={errorMessage}
    />
  );
}
