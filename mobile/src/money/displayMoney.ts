import { getCurrencySymbol } from '@ravelo/ledger';
import { formatMoneyIn } from '../i18n/formats';

// Hebrew and Arabic letters, whose direction is right to left.
const rightToLeft = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The amount as the reader writes money (`formatMoneyIn`), as it is drawn. A right-to-left symbol
 * (د.إ, ﷼) is isolated, so that the digits beside it are not taken into its run and drawn on its
 * other side ("250.00د.إ").
 */
export function displayMoney(cents: number, currency: string): string {
  const text = formatMoneyIn(cents, currency);
  const symbol = getCurrencySymbol(currency);
  if (!rightToLeft.test(symbol) || !text.includes(symbol)) return text;
  return text.replace(symbol, `${FIRST_STRONG_ISOLATE}${symbol}${POP_DIRECTIONAL_ISOLATE}`);
}
