import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { balancesOf, greedyDebts, pairwiseDebts, simplifyDebts, type Debt } from './simplify.js';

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

/** Largest number of blocks of a partition into zero-sum blocks, by enumerating partitions. */
function bruteForceMinimum(values: number[]): number {
  const items = values.filter((v) => v !== 0);
  let most = 0;
  const blocks: number[] = [];
  const walk = (i: number) => {
    if (i === items.length) {
      if (blocks.every((s) => s === 0)) most = Math.max(most, blocks.length);
      return;
    }
    for (let b = 0; b < blocks.length; b++) {
      blocks[b] += items[i];
      walk(i + 1);
      blocks[b] -= items[i];
    }
    blocks.push(items[i]);
    walk(i + 1);
    blocks.pop();
  };
  walk(0);
  return items.length - most;
}

function expectSound(input: Map<string, number>, debts: Debt[]) {
  expect(balancesAfter(debts)).toEqual(nonZero(input));
  const payers = new Set(debts.map((d) => d.debtor));
  expect(debts.some((d) => payers.has(d.creditor))).toBe(false);
  expect(debts.every((d) => Number.isInteger(d.amount) && d.amount > 0)).toBe(true);
}

describe('pairwiseDebts', () => {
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
  ];

  it.each(cases)('$name: $minimum transfers', ({ values, minimum, greedy }) => {
    const input = balances(values);
    const debts = simplifyDebts(input);
    expectSound(input, debts);
    expect(debts).toHaveLength(minimum);
    expect(bruteForceMinimum(values)).toBe(minimum);
    if (greedy !== undefined) expect(greedyDebts(input)).toHaveLength(greedy);
  });

  it('gives the same debts in the same order whatever the input order', () => {
    const values = [600, 400, -300, -300, -400];
    const forward = simplifyDebts(balances(values));
    const reversed = simplifyDebts(new Map([...balances(values)].reverse()));
    expect(reversed).toEqual(forward);
  });

  const zeroSum = (maxLength: number) =>
    fc
      .array(fc.integer({ min: -50_000, max: 50_000 }), { minLength: 1, maxLength })
      .map((values) => [...values, -values.reduce((a, b) => a + b, 0)]);

  it('is minimal for small groups', () => {
    fc.assert(
      fc.property(
        fc
          .array(fc.integer({ min: -5, max: 5 }), { minLength: 1, maxLength: 8 })
          .map((v) => [...v, -v.reduce((a, b) => a + b, 0)]),
        (values) => {
          const input = balances(values);
          const debts = simplifyDebts(input);
          expectSound(input, debts);
          expect(debts).toHaveLength(bruteForceMinimum(values));
        },
      ),
      { seed: 42, numRuns: 300 },
    );
  });

  it('preserves every balance with at most n - 1 transfers, exact and beyond', () => {
    fc.assert(
      fc.property(zeroSum(34), (values) => {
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
