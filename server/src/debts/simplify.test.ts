/*
 * Pins pairwise netting with one worked example, and simplification with worked cases and
 * generated balances. For simplification, a list of cents becomes a map of balances, and the debts
 * that come back are folded into balances again and compared with the input. Minimality is judged
 * by a separate exhaustive search, affordable only for short lists, so longer generated ones are
 * held to the n - 1 bound. The values of a list must add up to zero, or no set of transfers could
 * settle them.
 */
import { balancesOf } from '@ravelo/ledger';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { greedyDebts, pairwiseDebts, simplifyDebts, type Debt } from './simplify.js';

/**
 * Padding makes the ids sort in input order up to 100 values. Beyond that p100 sorts before p11,
 * but the ids stay distinct.
 */
const balances = (values: number[]) =>
  new Map(values.map((v, i) => [`p${String(i).padStart(2, '0')}`, v]));

function balancesAfter(debts: Debt[]): Map<string, number> {
  return balancesOf(
    debts.map((d) => ({ debtor: d.debtor, creditor: d.creditor, amount: d.amount })),
  );
}

function nonZero(map: ReadonlyMap<string, number>): Map<string, number> {
  return new Map([...map].filter(([, v]) => v !== 0));
}

/**
 * Fewest transfers by exhaustive search: the most disjoint zero-sum groups over every way of
 * taking a group out of what is left (all submasks, 3^n steps), knowing nothing of shortcuts.
 */
function bruteForceMinimum(values: number[]): number {
  const items = values.filter((v) => v !== 0);
  const n = items.length;
  const sum = (mask: number) => items.reduce((s, v, i) => ((mask >> i) & 1 ? s + v : s), 0);
  const most = new Int32Array(1 << n).fill(-1);
  most[0] = 0;
  const full = (1 << n) - 1;
  for (let mask = 1; mask <= full; mask++) {
    if (sum(mask) !== 0) continue;
    // Steps down through the non-empty subsets of mask: 5 (101) gives 5, 4 and 1. Taking the whole
    // mask leaves nothing over, so a zero-sum mask counts as at least one group.
    for (let sub = mask; sub > 0; sub = (sub - 1) & mask) {
      const rest = mask & ~sub;
      // The rest is a smaller number than mask, so its entry is already final. A -1 there means
      // the rest is not zero-sum, hence neither is sub, which saves adding it up.
      if (most[rest] >= 0 && sum(sub) === 0) most[mask] = Math.max(most[mask], most[rest] + 1);
    }
  }
  // A group of k settles in k - 1 transfers, so each group saves one. 600, 400, -300, -300, -400
  // splits into two groups at best: 5 - 2 = 3.
  return n - most[full];
}

function expectSound(input: Map<string, number>, debts: Debt[]) {
  expect(balancesAfter(debts)).toEqual(nonZero(input));
  const payers = new Set(debts.map((d) => d.debtor));
  expect(debts.some((d) => payers.has(d.creditor))).toBe(false);
  expect(debts.every((d) => Number.isInteger(d.amount) && d.amount > 0)).toBe(true);
}

describe('pairwiseDebts', () => {
  // a and b net to 700 - 200 = 500, a and c cancel out, and d's debt to itself is skipped. The
  // comparison also fixes the order, largest amount first.
  it('nets each pair in the direction owed and drops even pairs', () => {
    const debts = pairwiseDebts([
      { debtor: 'a', creditor: 'b', amount: 700 },
      { debtor: 'b', creditor: 'a', amount: 200 },
      { debtor: 'c', creditor: 'a', amount: 300 },
      { debtor: 'a', creditor: 'c', amount: 300 },
      { debtor: 'd', creditor: 'd', amount: 999 },
      { debtor: 'c', creditor: 'b', amount: 50 },
    ]);
    expect(debts).toEqual([
      { amount: 500, debtor: 'a', creditor: 'b' },
      { amount: 50, debtor: 'c', creditor: 'b' },
    ]);
  });
});

describe('simplifyDebts', () => {
  // minimum = non-zero balances minus the largest number of disjoint zero-sum groups
  const cases: { name: string; values: number[]; minimum: number; greedy?: number }[] = [
    { name: 'nobody owes anything', values: [0, 0], minimum: 0 },
    { name: 'one debt', values: [500, -500], minimum: 1 },
    { name: 'chain through an even middle', values: [-1000, 0, 1000], minimum: 1 },
    { name: 'one creditor, three debtors', values: [900, -300, -300, -300], minimum: 3 },
    {
      name: 'greedy splits a matched pair',
      values: [600, 400, -300, -300, -400],
      minimum: 3,
      greedy: 4,
    },
    {
      name: 'two triples greedy interleaves',
      values: [1000, -700, -300, 900, -500, -400],
      minimum: 4,
      greedy: 5,
    },
    {
      name: 'four hidden groups of three',
      values: [1100, -600, -500, 800, -450, -350, 1300, -1000, -300, 725, -125, -600],
      minimum: 8,
    },
    { name: 'no zero-sum subgroup', values: [700, 300, -400, -600], minimum: 3 },
    {
      // Thousands of zero-sum subsets; no opposites, so six triples is the best there is.
      name: 'many repeated values',
      values: [...Array(6).fill(100), ...Array(6).fill(200), ...Array(6).fill(-300)],
      minimum: 12,
    },
  ];

  it.each(cases)('$name: $minimum transfers', ({ values, minimum, greedy }) => {
    const input = balances(values);
    const debts = simplifyDebts(input);
    expectSound(input, debts);
    expect(debts).toHaveLength(minimum);
    // Twelve values take about 3^12 = 531,441 steps. The case of 18 would take some 387 million,
    // so its minimum rests on the table alone.
    if (values.length <= 12) expect(bruteForceMinimum(values)).toBe(minimum);
    // In the matched-pair case greedy spends the 400 debt on the 600 credit and ends up with
    // transfers of 400, 200, 100 and 300.
    if (greedy !== undefined) expect(greedyDebts(input)).toHaveLength(greedy);
  });

  it('gives the same debts in the same order whatever the input order', () => {
    // The two debts of 300 tie on amount, so only the ids can settle their order.
    const values = [600, 400, -300, -300, -400];
    const forward = simplifyDebts(balances(values));
    const reversed = simplifyDebts(new Map([...balances(values)].reverse()));
    expect(reversed).toEqual(forward);
  });

  // The closing value makes the list up to maxLength + 1 long. If the others already add up to 0
  // it is -0, which the !== 0 filters drop as well.
  const zeroSum = (maxLength: number) =>
    fc
      .array(fc.integer({ min: -50_000, max: 50_000 }), { minLength: 1, maxLength })
      .map((values) => [...values, -values.reduce((a, b) => a + b, 0)]);

  // Small values and hidden zero-sum groups make many competing zero-sum subsets.
  const hiddenGroups = (maxLength: number) =>
    fc
      .array(fc.array(fc.integer({ min: -9, max: 9 }), { minLength: 1, maxLength: 3 }), {
        minLength: 1,
        maxLength,
      })
      .map((groups) => groups.flatMap((g) => [...g, -g.reduce((a, b) => a + b, 0)]))
      .filter((values) => values.length <= 12);

  it('is minimal, against an exhaustive search, up to 12 balances', () => {
    fc.assert(
      fc.property(fc.oneof(hiddenGroups(6), zeroSum(11)), (values) => {
        const input = balances(values);
        const debts = simplifyDebts(input);
        expectSound(input, debts);
        expect(debts).toHaveLength(bruteForceMinimum(values));
      }),
      { seed: 42, numRuns: 400 },
    );
  });

  // More than EXACT_LIMIT balances may be left after pairing here, which reaches the greedy
  // fallback. hiddenGroups(60) is still cut to 12 values by its filter, so it stays on the exact
  // search.
  it('preserves every balance with at most n - 1 transfers, exact and beyond', () => {
    fc.assert(
      fc.property(fc.oneof(zeroSum(34), zeroSum(199), hiddenGroups(60)), (values) => {
        const input = balances(values);
        const debts = simplifyDebts(input);
        expectSound(input, debts);
        const n = nonZero(input).size;
        expect(debts.length).toBeLessThanOrEqual(Math.max(0, n - 1));
      }),
      { seed: 7, numRuns: 150 },
    );
  });
});
