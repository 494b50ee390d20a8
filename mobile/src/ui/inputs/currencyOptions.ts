import {
  currencyDetailsList,
  popularCurrencyDetailsList,
  type CurrencyDetails,
} from '@ravelo/ledger';
import type { SelectOption } from './SelectInput';

export const toCurrencyOption = ({ name, code, symbol }: CurrencyDetails): SelectOption => ({
  value: code,
  label: `${name} (${symbol})`,
});

// Built once: the popular currencies first, then the whole catalogue in its order.
export const currencyOptions: readonly SelectOption[] = Object.freeze(
  [...popularCurrencyDetailsList, ...currencyDetailsList].map(toCurrencyOption),
);
