import {
  type Language,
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

const byLanguage = new Map<Language, readonly SelectOption[]>();

/** A currency's name in the reader's language, where the platform knows it ("Euro", "Złoty"). */
function localName(names: Intl.DisplayNames | undefined, details: CurrencyDetails): string {
  try {
    return names?.of(details.code) ?? details.name;
  } catch {
    return details.name;
  }
}

/** The options in `language`: English as the catalogue writes them, others by the platform. */
export function currencyOptionsIn(language: Language): readonly SelectOption[] {
  if (language === 'en') return currencyOptions;
  let options = byLanguage.get(language);
  if (!options) {
    const names =
      typeof Intl.DisplayNames === 'function'
        ? new Intl.DisplayNames([language], { type: 'currency', fallback: 'none' })
        : undefined;
    options = Object.freeze(
      [...popularCurrencyDetailsList, ...currencyDetailsList].map((details) =>
        toCurrencyOption({ ...details, name: localName(names, details) }),
      ),
    );
    byLanguage.set(language, options);
  }
  return options;
}
