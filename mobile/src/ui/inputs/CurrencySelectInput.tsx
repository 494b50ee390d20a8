import { currencyOptions } from './currencyOptions';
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
  return (
    <SelectInput
      label="Currency"
      search
      searchByValue
      data={currencyOptions}
      value={value}
      onChange={onChange}
      onBlur={onBlur}
      disabled={disabled}
      errorMessage={errorMessage}
    />
  );
}
