/*
 * Pins how form texts become numbers, how amounts move between cents and main units, and how
 * numbers are written back as decimals. The tables concentrate on the edges: rounding of halves,
 * exponent notation, malformed text and the upper bound for an amount.
 */
import { describe, expect, it } from 'vitest';
import {
  amountAsNumber,
  isAmountCents,
  MAX_AMOUNT_CENTS,
  toCents,
  toDecimalText,
  toMainCurrency,
  validFormAmountRegex,
  validValidFormExchangeRateRegex,
} from './amounts';

describe('amountAsNumber', () => {
  // Empty or non-string input reads as 0, while malformed text reads as NaN. Just the first comma
  // is replaced, so '1,2,3' becomes '1.2,3' and fails the pattern.
  it.each<[unknown, number]>([
    ['12,5', 12.5],
    ['0012.50', 12.5],
    ['1,5', 1.5],
    ['  7.25 ', 7.25],
    ['   ', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    [12, 0],
    ['0', 0],
    ['1,2,3', NaN],
    ['1.2.3', NaN],
    ['abc', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
  ])('%j reads as %d', (text, expected) => {
    // toBe uses Object.is, so an expected NaN matches NaN.
    expect(amountAsNumber(text)).toBe(expected);
  });
});

describe('toCents', () => {
  // The product is rounded as a double: 1.005 * 100 falls just below 100.5 and gives 100. Exact
  // halves go up, so 12.5 gives 13 but -12.5 gives -12.
  it.each([
    [19.99, 1999],
    [1.005, 100],
    [0.285, 28],
    [10.1, 1010],
    [0.07, 7],
    [0.125, 13],
    [-0.125, -12],
    [0, 0],
    [NaN, NaN],
  ])('%d gives %d', (value, expected) => {
    expect(toCents(value)).toBe(expected);
  });
});

describe('toMainCurrency', () => {
  it.each([
    [999, 9.99],
    [1000, 10],
    [30, 0.3],
    [-250, -2.5],
    [123456789, 1234567.89],
  ])('%d cents give %d', (cents, expected) => {
    expect(toMainCurrency(cents)).toBe(expected);
  });
});

describe('toDecimalText', () => {
  // For 1.5e22 the digits are 15 and the integer part is 1 + 22 = 23 long, so 21 zeros follow. For
  // 1.23e-9 that length is 1 - 9 = -8, so eight zeros stand between the point and 123.
  it.each([
    [toMainCurrency(999), '9.99'],
    [toMainCurrency(1000), '10'],
    [toMainCurrency(30), '0.3'],
    [toMainCurrency(123456789), '1234567.89'],
    [3.33, '3.33'],
    [1.0834, '1.0834'],
    [0, '0'],
    [-0, '0'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [-1.25e21, '-1250000000000000000000'],
    [1e-7, '0.0000001'],
    [1.23e-9, '0.00000000123'],
    [-4.5e-7, '-0.00000045'],
    [Number.MIN_VALUE, `0.${'0'.repeat(323)}5`],
  ])('%d is written %s', (value, expected) => {
    expect(toDecimalText(value)).toBe(expected);
    // The text must read back as the same number. Negative zero is written '0' and reads back as
    // 0, which toBe tells apart from -0, hence the special case.
    expect(Number(toDecimalText(value))).toBe(value === 0 ? 0 : value);
  });
});

describe('form patterns', () => {
  // The patterns differ in the decimals allowed, two for amounts and six for rates, so '12.345' is
  // a rate but not an amount. Neither accepts a sign, spaces or grouping.
  it.each([
    ['0', true, true],
    ['007', true, true],
    ['12,5', true, true],
    ['12.50', true, true],
    ['12.345', false, true],
    ['1.123456', false, true],
    ['1.1234567', false, false],
    ['.5', false, false],
    ['5.', false, false],
    ['-5', false, false],
    ['+5', false, false],
    [' 5', false, false],
    ['1 000', false, false],
    ['1,000.5', false, false],
    ['1.2.3', false, false],
    ['١٢', false, false],
    ['', false, false],
  ])('%j: amount %s, rate %s', (text, isAmount, isRate) => {
    expect(validFormAmountRegex.test(text)).toBe(isAmount);
    expect(validValidFormExchangeRateRegex.test(text)).toBe(isRate);
  });
});

describe('isAmountCents', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    [1999, true],
    [MAX_AMOUNT_CENTS, true],
    [MAX_AMOUNT_CENTS + 1, false],
    [-1, false],
    [1.5, false],
    [NaN, false],
    [Infinity, false],
    ['100', false],
  ])('%j: %s', (value, expected) => {
    expect(isAmountCents(value)).toBe(expected);
  });

  it('keeps sums of thousands of maximal amounts exact', () => {
    // 9000 times 10^12 is 9 * 10^15, just under the largest safe integer, about 9.007 * 10^15.
    expect(Number.isSafeInteger(MAX_AMOUNT_CENTS * 9000)).toBe(true);
  });
});
