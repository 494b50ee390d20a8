import { formatMoney, type Language } from '@ravelo/ledger';
import { currentLanguage } from './i18n';

// Made once per language and option set: Intl formatters are slow to make.
const cache = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();
function made<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let formatter = cache.get(key) as T | undefined;
  if (!formatter) {
    formatter = make();
    cache.set(key, formatter);
  }
  return formatter;
}

const moneyFormat = (language: Language, currency: string) =>
  made(`money:${language}:${currency}`, () => {
    try {
      return new Intl.NumberFormat(language, {
        style: 'currency',
        currency,
        currencyDisplay: 'narrowSymbol',
        // Amounts are whole cents in every currency, as the app keeps them.
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
    } catch {
      // A code Intl does not know: the number alone, its code after it.
      return new Intl.NumberFormat(language, {
        minimumFractionDigits: 2,
        maximumFractionDigits: 2,
      });
    }
  });

/**
 * Cents as the reader writes money: English as it always was ("€1234.56"), every other
 * language by its own rules ("1.234,56 €" in German, "1 234,56 €" in French).
 */
export function formatMoneyIn(
  cents: number,
  currency: string | null | undefined,
  language: Language = currentLanguage(),
): string {
  if (language === 'en' || !currency) return formatMoney(cents, currency);
  const format = moneyFormat(language, currency);
  const text = format.format(cents / 100);
  return format.resolvedOptions().style === 'currency' ? text : `${text} ${currency}`;
}

/** The separator of whole units and cents the reader writes: "." in English, "," in German. */
export function decimalSeparator(language: Language = currentLanguage()): string {
  if (language === 'en') return '.';
  const parts = made(`number:${language}`, () => new Intl.NumberFormat(language)).formatToParts(
    1.5,
  );
  return parts.find((part) => part.type === 'decimal')?.value ?? '.';
}

/** An amount typed with either separator, shown with the reader's ("12.50" → "12,50"). */
export function localAmountText(text: string, language: Language = currentLanguage()): string {
  const separator = decimalSeparator(language);
  return text.replace(/[.,]/, separator);
}

/** A time of day in the reader's form: "02:05 PM" in English, "14:05" in German. */
export function formatClockIn(date: Date, language: Language): string {
  return made(
    `clock:${language}`,
    () => new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' }),
  ).format(date);
}

/** A day in the reader's form, with or without its year: "2. Jan. 2027", "2 janv.". */
export function formatDayIn(date: Date, withYear: boolean, language: Language): string {
  return made(
    `day:${language}:${withYear}`,
    () =>
      new Intl.DateTimeFormat(language, {
        day: 'numeric',
        month: 'short',
        ...(withYear ? { year: 'numeric' } : {}),
      }),
  ).format(date);
}
