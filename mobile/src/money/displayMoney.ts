import { formatMoney, getCurrencySymbol } from '@ravelo/ledger';

// Hebrew and Arabic letters, whose direction is right to left.
const rightToLeft = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * `formatMoney`'s text as it is drawn. A right-to-left symbol (د.إ, ﷼) is isolated, so that the
 * digits after it are not taken into its run and drawn before it ("250.00د.إ").
 */
export function displayMoney(cents: number, currency: string): string {
  const text = formatMoney(cents, currency);
  const symbol = getCurrencySymbol(currency);
  if (!rightToLeft.test(symbol)) return text;
  return `${FIRST_STRONG_ISOLATE}${symbol}${POP_DIRECTIONAL_ISOLATE}${text.slice(symbol.length)}`;
}
