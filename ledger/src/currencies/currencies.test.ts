/*
 * Pins the currency catalogue, the code check and the text written for amounts. The catalogue
 * tests compare the two lists with the lookup map, and the tables below go through that map by
 * code, including codes it does not hold.
 */
import { describe, expect, it } from 'vitest';
import {
  currencyDetailsByCode,
  currencyDetailsList,
  formatMoney,
  getCurrencySymbol,
  isCurrencyCode,
  popularCurrencyDetailsList,
} from '.';

/**
 * Makes look-alike and invisible characters readable in a failure, padded to four digits: "$"
 * becomes U+0024, and a no-break space U+00A0.
 */
const codePoints = (text: string) =>
  [...text].map((char) => `U+${char.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}`);

describe('currency catalogue', () => {
  // The popular codes come first and are not repeated in the longer list: 3 plus 108 gives the 111
  // distinct codes expected below.
  const all = [...popularCurrencyDetailsList, ...currencyDetailsList];

  it('holds 111 distinct codes in the catalogue order', () => {
    expect(popularCurrencyDetailsList.map((details) => details.code)).toEqual([
      'USD',
      'EUR',
      'GBP',
    ]);
    expect(currencyDetailsList).toHaveLength(108);
    expect(new Set(all.map((details) => details.code)).size).toBe(111);
    expect(currencyDetailsByCode.size).toBe(111);
    expect(currencyDetailsList.slice(0, 6).map((details) => details.code)).toEqual([
      'ALL',
      'AFN',
      'ARS',
      'AWG',
      'AUD',
      'AZN',
    ]);
    expect(currencyDetailsList.slice(-8).map((details) => details.code)).toEqual([
      'UAH',
      'AED',
      'UYU',
      'UZS',
      'VEF',
      'VND',
      'YER',
      'ZWD',
    ]);
    // One joined string lets a check on neighbours cover the order in the middle of the list, such
    // as BRL directly after BGN.
    const codeOrder = all.map((details) => details.code).join(' ');
    expect(codeOrder).toContain('BGN BRL');
    expect(codeOrder).toContain('SEK CHF SRD');
    for (const details of all) {
      expect(details.code).toMatch(/^[A-Z]{3}$/);
      expect(details.name).not.toBe('');
      expect(details.symbol).not.toBe('');
      // toBe compares identity, so the map has to hold the very objects of the lists and not
      // copies.
      expect(currencyDetailsByCode.get(details.code)).toBe(details);
    }
  });

  // Symbols are not unique: MAD and AED share the same four code points, so a symbol cannot be
  // used to find its currency.
  it.each([
    ['EUR', 'Euro Member Countries', ['U+20AC']],
    ['BOB', 'Bolivia Bolíviano', ['U+0024', 'U+0062']],
    ['CZK', 'Czech Republic Koruna', ['U+004B', 'U+010D']],
    ['MKD', 'Macedonia Denar', ['U+0434', 'U+0435', 'U+043D']],
    ['MAD', 'Moroccan-dirham', ['U+00A0', 'U+062F', 'U+002E', 'U+0625']],
    ['AED', 'UAE-Dirham', ['U+00A0', 'U+062F', 'U+002E', 'U+0625']],
    ['IRR', 'Iran Rial', ['U+FDFC']],
    ['RSD', 'Serbia Dinar', ['U+0414', 'U+0438', 'U+043D', 'U+002E']],
    ['PLN', 'Poland Zloty', ['U+007A', 'U+0142']],
    ['KZT', 'Kazakhstan Tenge', ['U+043B', 'U+0432']],
    ['THB', 'Thailand Baht', ['U+0E3F']],
    ['FKP', 'Falkland Islands (Malvinas) Pound', ['U+00A3']],
    ['VEF', 'Venezuela Bolívar', ['U+0042', 'U+0073']],
  ])('%s is %s with symbol %j', (code, name, symbol) => {
    const details = currencyDetailsByCode.get(code);
    expect(details?.name).toBe(name);
    expect(codePoints(details?.symbol ?? '')).toEqual(symbol);
  });

  // Codes are case-sensitive, and names that plain objects inherit, such as 'constructor', do not
  // count as codes.
  it.each<[unknown, boolean]>([
    ['USD', true],
    ['ZWD', true],
    ['usd', false],
    ['XXX', false],
    ['', false],
    ['constructor', false],
    [undefined, false],
  ])('isCurrencyCode(%j) is %s', (code, expected) => {
    expect(isCurrencyCode(code)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // An unknown or missing code drops the symbol but still writes the amount. For -250 in USD the
  // cents left over are 50 and the units (250 - 50) / 100 = 2, so the sign lands between symbol
  // and digits: $-2.50. JPY gets two decimals like the rest.
  it.each([
    [123456, 'EUR', '€1234.56'],
    [-250, 'USD', '$-2.50'],
    [5, 'XXX', '0.05'],
    [5, undefined, '0.05'],
    [100, 'MAD', '\u00a0\u062f.\u06251.00'],
    [100, 'AED', '\u00a0\u062f.\u06251.00'],
    [0, 'USD', '$0.00'],
    [100000000, 'JPY', '¥1000000.00'],
    [1999, 'CHF', 'CHF19.99'],
    [1, 'GBP', '£0.01'],
    [-1, 'GBP', '£-0.01'],
    // Dividing by 100 first gives 90071992547409.91.
    [9007199254740990, 'USD', '$90071992547409.90'],
  ])('%d cents in %s: %s', (cents, code, expected) => {
    expect(formatMoney(cents, code)).toBe(expected);
  });
});

describe('getCurrencySymbol', () => {
  // Anything not in the catalogue gives an empty text, so callers can join the result to an amount
  // without a check.
  it.each([
    ['USD', '$'],
    ['BGN', 'лв'],
    ['TWD', 'NT$'],
    ['XXX', ''],
    ['', ''],
    ['toString', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (code, symbol) => {
    expect(getCurrencySymbol(code)).toBe(symbol);
  });
});
