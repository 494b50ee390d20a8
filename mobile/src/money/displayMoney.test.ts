/*
 * Checks that `displayMoney` adds isolate marks around right-to-left symbols and changes nothing
 * else in the text.
 */
import { formatMoney } from '@ravelo/ledger';
import { displayMoney } from './displayMoney';

const isolates = /[\u2068\u2069]/g;

describe('displayMoney', () => {
  // 25000 cents of AED give the isolated symbol, then 250.00; a minus sign stays outside, with the
  // digits. ₪ is not in the right-to-left range, so it gets no marks.
  it.each([
    ['AED', 25000, '\u2068\u00a0د.إ\u2069250.00'],
    ['MAD', -100, '\u2068\u00a0د.إ\u2069-1.00'],
    ['SAR', 5, '\u2068﷼\u20690.05'],
    ['AFN', 100, '\u2068؋\u20691.00'],
    ['EUR', 123456, '€1234.56'],
    ['ILS', 100, '₪1.00'],
    ['XXX', 5, '0.05'],
  ])('draws %s %d as %j, formatMoney with its symbol isolated', (code, cents, shown) => {
    expect(displayMoney(cents, code)).toBe(shown);
    expect(displayMoney(cents, code).replace(isolates, '')).toBe(formatMoney(cents, code));
  });
});
