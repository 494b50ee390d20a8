import { describe, expect, it } from 'vitest';
import { bankersRound } from './rounding';

describe('bankersRound', () => {
  it.each([
    // ties go to the even neighbour
    [2.5, undefined, 2],
    [3.5, undefined, 4],
    [0.5, undefined, 0],
    [1.5, undefined, 2],
    [-2.5, undefined, -2],
    [-3.5, undefined, -4],
    [-0.5, undefined, 0],
    [12345.5, undefined, 12346],
    // no tie
    [333.3333333, undefined, 333],
    [1083.4, undefined, 1083],
    [1083.3999999999999, undefined, 1083],
    [2.6, undefined, 3],
    [-2.6, undefined, -3],
    [-0.4, undefined, 0],
    [7, undefined, 7],
    // noise within 8 decimals of a half counts as a tie
    [4.500000004, undefined, 4],
    [4.50000002, undefined, 5],
    [100.49999999999999, undefined, 100],
    [28.499999999999996, undefined, 28],
    // with decimal places
    [2.675, 2, 2.68],
    [1.005, 2, 1],
    [0.125, 2, 0.12],
    [0.135, 2, 0.14],
    [1.45, 1, 1.4],
    [1.55, 1, 1.6],
    [2.5, 0, 2],
    [NaN, undefined, NaN],
    [NaN, 2, NaN],
  ])('%d to %s places gives %d', (value, places, expected) => {
    expect(bankersRound(value, places)).toBe(expected);
  });
});
