/*
 * Pins the conversion of cents by an exchange rate, and the mapping of an absent rate to
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { toAmountInTabCurrency, toComponentExchangeRate } from './exchange';

describe('toAmountInTabCurrency', () => {
  // Ties go to the even cent: 2.5 gives 2, 3.5 gives 4, 499.5 gives 500 and 100.5 gives 100.
  it.each([
    [1000, 1.0834, 1083],
    [5, 0.5, 2],
    [7, 0.5, 4],
    [333, 1.5, 500],
    [1999, 1.1, 2199],
    [1234, 0.9137, 1128],
    [1000, 1, 1000],
    [0, 3.2, 0],
    [1005, 0.1, 100],
  ])('%d cents at %d give %d', (amount, exchangeRate, expected) => {
    expect(toAmountInTabCurrency({ amount, exchangeRate })).toBe(expected);
  });
});

describe('toComponentExchangeRate', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    [1.0834, 1.0834],
    [0, 0],
  ])('%j gives %j', (rate, expected) => {
    expect(toComponentExchangeRate(rate)).toBe(expected);
  });
});
