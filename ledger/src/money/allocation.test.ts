/*
 * Checks how whole cents are split by weights, first on fixed cases and then on random ones. The
 * tables pin exact parts and refused input, while the properties check what must hold for any
 * valid input: an exact sum, parts less than a cent off, and no effect of the order in which
 * weights are given.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allocate, allocateAmong } from './allocation';
import { MAX_AMOUNT_CENTS } from './amounts';

describe('allocate', () => {
  // €10.00 among six is 166 each with 4 cents left; the remainders tie, so the first four get
  // them. For 100 by 1:2 the parts round down to 33 and 66, and the last cent goes to the second,
  // whose remainder is larger.
  it.each<[string, number, number[], number[]]>([
    ['€10.00 equally among six', 1000, [1, 1, 1, 1, 1, 1], [167, 167, 167, 167, 166, 166]],
    ['€1.00 among three', 100, [1, 1, 1], [34, 33, 33]],
    ['€10.01 by shares 2:1:1', 1001, [2, 1, 1], [501, 250, 250]],
    ['percent 33.33/33.33/33.34 of €100.00', 10000, [33.33, 33.33, 33.34], [3333, 3333, 3334]],
    ['largest remainder first, not position', 100, [1, 2], [33, 67]],
    ['a zero weight gets nothing', 5, [0, 1, 1], [0, 3, 2]],
    ['nothing to share', 0, [1, 1], [0, 0]],
    ['nothing among no one', 0, [], []],
    ['fractional shares', 1000, [1.5, 0.5], [750, 250]],
    ['the largest amount, exactly', MAX_AMOUNT_CENTS, [33.33, 66.67], [333300000000, 666700000000]],
    [
      'the largest amount in thirds',
      MAX_AMOUNT_CENTS,
      [1, 1, 1],
      [333333333334, 333333333333, 333333333333],
    ],
    // 10^12 × 10^8 passes 2^53: the products must be exact
    [
      'a product beyond exact doubles',
      MAX_AMOUNT_CENTS - 1,
      [1e6, 1e6, 0.01],
      [499999997500, 499999997499, 5000],
    ],
  ])('%s', (_name, amount, weights, parts) => {
    expect(allocate(amount, weights)).toEqual(parts);
  });

  it('breaks ties by rank, not by the order given', () => {
    // Each part is 33 with equal remainders, so the one cent left goes to the lowest rank, 0, at
    // the second position.
    expect(allocate(100, [1, 1, 1], [2, 0, 1])).toEqual([33, 34, 33]);
  });

  // Zero or missing weights are refused only because there is something to share; with an amount
  // of 0 the table above expects an answer.
  it.each<[string, number, number[]]>([
    ['a fraction of a cent', 10.5, [1]],
    ['a negative amount', -1, [1]],
    ['a negative weight', 10, [1, -1]],
    ['only zero weights', 10, [0, 0]],
    ['no one to share', 10, []],
  ])('refuses %s', (_name, amount, weights) => {
    expect(() => allocate(amount, weights)).toThrow(RangeError);
  });

  const amounts = fc.integer({ min: 0, max: MAX_AMOUNT_CENTS });
  // Up to two decimals, as shares and percentages are given; at least one above 0.
  const weightLists = fc
    .array(fc.integer({ min: 0, max: 1_000_000 }), { minLength: 1, maxLength: 30 })
    .filter((ws) => ws.some((w) => w > 0))
    .map((ws) => ws.map((w) => w / 100));

  it('adds up exactly, and no part is a cent away from its exact value', () => {
    fc.assert(
      fc.property(amounts, weightLists, (amount, weights) => {
        const parts = allocate(amount, weights);
        expect(parts.reduce((sum, p) => sum + p, 0)).toBe(amount);
        // The total is rebuilt in hundredths, the unit `allocate` calculates in, so that the check
        // below needs no fractions.
        const total = weights.reduce((sum, w) => sum + Math.round(w * 100), 0);
        for (const [i, part] of parts.entries()) {
          expect(Number.isInteger(part)).toBe(true);
          // part − exact in (−1, 1), in exact integers: |part × total − amount × weight| < total
          const gap =
            BigInt(part) * BigInt(total) - BigInt(amount) * BigInt(Math.round(weights[i] * 100));
          // For 100 among three, the part 34 gives 34 × 300 − 100 × 100 = 200, which is below 300.
          expect(gap < BigInt(total) && gap > -BigInt(total)).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('gives each participant the same part whatever the order the weights come in', () => {
    // Letters keep their insertion order as object keys; integer-like ids would be put in
    // ascending order and undo the shuffle.
    const ids = 'ABCDEFGHIJ'.split('');
    fc.assert(
      fc.property(
        amounts,
        fc.array(fc.integer({ min: 1, max: 10_000 }), { minLength: 1, maxLength: 10 }),
        fc.func(fc.integer()),
        (amount, hundredths, key) => {
          const tab = ids.slice(0, hundredths.length);
          const weights = tab.map((id, i): [string, number] => [id, hundredths[i] / 100]);
          // Sorting by a random key shuffles the entries; equal keys fall back to the id, so the
          // comparison stays consistent.
          const shuffled = [...weights].sort(([a], [b]) => key(a) - key(b) || (a < b ? -1 : 1));
          const given = allocateAmong(amount, Object.fromEntries(weights), tab);
          const reordered = allocateAmong(amount, Object.fromEntries(shuffled), tab);
          expect(reordered).toEqual(given);
          expect(given.map((share) => share.appliesTo)).toEqual(tab);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('allocateAmong', () => {
  it('answers in the tab order; ties go to the older participant', () => {
    // B comes first in the tab's list and gets the spare cent, although C is the first key of the
    // weights.
    expect(allocateAmong(100, { C: 1, A: 1, B: 1 }, ['B', 'C', 'A'])).toEqual([
      { amount: 34, appliesTo: 'B' },
      { amount: 33, appliesTo: 'C' },
      { amount: 33, appliesTo: 'A' },
    ]);
  });
});
