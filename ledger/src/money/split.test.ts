/*
 * Checks the whole path an expense takes through the split code with fixed tables of cases, plus
 * one randomised property for the debts. Drafts go through `toExpensePayload`, which hands them to
 * `resolveExpenseWrite`; that function is also called directly with bodies that lack a split or
 * payers. The later blocks turn payers and shares into debts between participants, then into one
 * participant's own part. Amounts are whole cents, and the cases share one tab order, one set of
 * base fields and one helper for writing shares.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../categories';
import type { ExpenseWritePayload } from '../records';
import { toExpensePart } from './parts';
import {
  isExpenseDate,
  largestPayer,
  payersInTabCurrency,
  resolveExpenseWrite,
  toDebtParts,
  toExpensePayload,
  type ExpenseDraft,
} from './split';

/**
 * The order matters: leftover cents go to whoever comes first here, so reordering the list changes
 * the expected shares below.
 */
const tab = ['A', 'B', 'C', 'D', 'E', 'F'];
/**
 * Holds no amount, payer or split, so each builder below adds its own and a case overrides only
 * what it is about.
 */
const base = {
  currency: 'EUR',
  exchangeRate: 1,
  category: ExpenseCategory.RESTAURANTS,
  title: 'Dinner',
};
/**
 * Keeps the order of its arguments, which counts because the expected arrays are compared element
 * by element.
 */
const shares = (...list: [string, number][]) =>
  list.map(([appliesTo, amount]) => ({ amount, appliesTo }));

describe('toExpensePayload', () => {
  // The default draft is valid by itself. A case that changes `amount` must change `payers` too,
  // since the two have to add up to the same cents.
  const draft = (change: Partial<ExpenseDraft>): ExpenseDraft => ({
    ...base,
    amount: 1000,
    payers: [{ participant: 'A', amount: 1000 }],
    split: { mode: 'equal', weights: { A: 1, B: 1 } },
    ...change,
  });

  // The first case names the weights from F to A to show that key order has no effect: 1000 / 6 is
  // 166.67, six times 166 leaves 4 cents, and those go to A, B, C and D. With 2:1:1 of 1001 the
  // exact parts are 500.5, 250.25 and 250.25, so the one leftover cent goes to A. Amounts given by
  // hand keep the order they were typed in, here C before A.
  it.each<[string, Partial<ExpenseDraft>, ReturnType<typeof shares>]>([
    [
      '€10.00 equally among six, in the tab order',
      { split: { mode: 'equal', weights: { F: 1, E: 1, D: 1, C: 1, B: 1, A: 1 } } },
      shares(['A', 167], ['B', 167], ['C', 167], ['D', 167], ['E', 166], ['F', 166]),
    ],
    [
      '€10.01 by shares 2:1:1',
      {
        amount: 1001,
        payers: [{ participant: 'A', amount: 1001 }],
        split: { mode: 'shares', weights: { A: 2, B: 1, C: 1 } },
      },
      shares(['A', 501], ['B', 250], ['C', 250]),
    ],
    [
      'percent 33.33/33.33/33.34 of €100.00',
      {
        amount: 10000,
        payers: [{ participant: 'A', amount: 10000 }],
        split: { mode: 'percent', weights: { A: 33.33, B: 33.33, C: 33.34 } },
      },
      shares(['A', 3333], ['B', 3333], ['C', 3334]),
    ],
    [
      'percent with someone at 0 gives them no share',
      { split: { mode: 'percent', weights: { A: 0, B: 100 } } },
      shares(['B', 1000]),
    ],
    [
      'amounts as given',
      { split: { mode: 'amounts', transactions: shares(['C', 300], ['A', 700]) } },
      shares(['C', 300], ['A', 700]),
    ],
  ])('%s', (_name, change, expected) => {
    const result = toExpensePayload(draft(change), tab);
    // A partial match on the object, but the `transactions` array must still agree in length and
    // order, so an extra share of 0 for A in the percent case would fail.
    expect(result).toMatchObject({ ok: true, payload: { transactions: expected } });
  });

  // B is listed first but C paid more, so `paidBy` has to follow the amounts and not the position.
  // This case compares the full payload, so a field that gets lost or added with a value shows up
  // here.
  it('names the largest payer and carries payers, split, date and notes', () => {
    const result = toExpensePayload(
      draft({
        amount: 9000,
        payers: [
          { participant: 'B', amount: 3000 },
          { participant: 'C', amount: 6000 },
        ],
        split: { mode: 'shares', weights: { A: 2, B: 1, C: 1 } },
        date: '2026-12-31',
        notes: '  Paid at the door \n',
      }),
      tab,
    );
    expect(result).toEqual({
      ok: true,
      payload: {
        ...base,
        amount: 9000,
        paidBy: 'C',
        transactions: shares(['A', 4500], ['B', 2250], ['C', 2250]),
        payers: [
          { participant: 'B', amount: 3000 },
          { participant: 'C', amount: 6000 },
        ],
        split: { mode: 'shares', weights: { A: 2, B: 1, C: 1 } },
        date: '2026-12-31',
        notes: 'Paid at the door',
      },
    });
  });

  // Each draft breaks a single rule, so the field reported can only come from that rule. The payer
  // named twice still adds up to 1000, as do the amounts naming A twice, which leaves the
  // duplicate as the only fault. Indexes in a path count from 0 and point at the second mention.
  // Percentages are summed in hundredths: 5000 + 4950 gives 9950 instead of 10000.
  it.each<[string, Partial<ExpenseDraft>, string]>([
    ['payers short of the amount', { payers: [{ participant: 'A', amount: 999 }] }, 'payers'],
    [
      'a payer twice',
      {
        payers: [
          { participant: 'A', amount: 500 },
          { participant: 'A', amount: 500 },
        ],
      },
      'payers.1.participant',
    ],
    [
      'a payer of nothing',
      {
        payers: [
          { participant: 'A', amount: 1000 },
          { participant: 'B', amount: 0 },
        ],
      },
      'payers.1.amount',
    ],
    [
      'percent adding up to 99.5',
      { split: { mode: 'percent', weights: { A: 50, B: 49.5 } } },
      'split.weights',
    ],
    [
      'shares of three decimals',
      { split: { mode: 'shares', weights: { A: 1.125 } } },
      'split.weights',
    ],
    ['a share of 0', { split: { mode: 'shares', weights: { A: 0, B: 1 } } }, 'split.weights'],
    [
      'equal weights other than 1',
      { split: { mode: 'equal', weights: { A: 2 } } },
      'split.weights',
    ],
    ['nobody sharing', { split: { mode: 'equal', weights: {} } }, 'split.weights'],
    [
      'amounts off by a cent',
      { split: { mode: 'amounts', transactions: shares(['A', 999]) } },
      'transactions',
    ],
    ['a day that does not exist', { date: '2025-02-29' }, 'date'],
    ['notes too long', { notes: 'x'.repeat(2001) }, 'notes'],
    [
      'amounts naming one participant twice',
      { split: { mode: 'amounts', transactions: shares(['A', 500], ['A', 500]) } },
      'transactions.1.appliesTo',
    ],
  ])('refuses %s', (_name, change, field) => {
    expect(toExpensePayload(draft(change), tab)).toMatchObject({ ok: false, field });
  });
});

describe('resolveExpenseWrite', () => {
  // A body with `paidBy` alone and neither payers nor split; without `transactions` it is refused,
  // so the cases supply them or a weighted split.
  const today = (change: Partial<ExpenseWritePayload>): ExpenseWritePayload => ({
    ...base,
    amount: 1000,
    paidBy: 'A',
    ...change,
  });

  // Six shares of 167 add up to 1002, so they serve as weights and are allocated again to reach
  // 1000. In the second case 33 × 3 leaves one cent of 100; it goes to A, first in the tab,
  // although A was sent last, and the result stays in the order sent. The mode is judged after
  // this correction: 400 and 600 are not the 500 each of an equal split, hence `amounts`.
  it.each<[string, Partial<ExpenseWritePayload>, ReturnType<typeof shares>, string]>([
    [
      'equal shares rounded on their own are made exact',
      { transactions: shares(...tab.map((id): [string, number] => [id, 167])) },
      shares(['A', 167], ['B', 167], ['C', 167], ['D', 167], ['E', 166], ['F', 166]),
      'equal',
    ],
    [
      'the tab order breaks ties, not the order sent',
      { amount: 100, transactions: shares(['C', 33], ['B', 33], ['A', 33]) },
      shares(['C', 33], ['B', 33], ['A', 34]),
      'equal',
    ],
    [
      'exact shares are kept as sent',
      { transactions: shares(['B', 400], ['A', 600]) },
      shares(['B', 400], ['A', 600]),
      'amounts',
    ],
    [
      'unequal shares that miss are made exact by their weights',
      { amount: 1001, transactions: shares(['A', 500], ['B', 250], ['C', 250]) },
      shares(['A', 501], ['B', 250], ['C', 250]),
      'amounts',
    ],
    [
      'shares of nothing for a few cents are made equal',
      { amount: 2, transactions: shares(['B', 0], ['A', 0]) },
      shares(['B', 1], ['A', 1]),
      'equal',
    ],
    [
      'an exact equal split is equal',
      { transactions: shares(['A', 334], ['B', 333], ['C', 333]) },
      shares(['A', 334], ['B', 333], ['C', 333]),
      'equal',
    ],
  ])('today’s shape: %s', (_name, change, transactions, mode) => {
    const result = resolveExpenseWrite(today(change), tab);
    // The single payer is built from `paidBy` and the full amount, so the fallback of 1000 must
    // stay equal to the default amount in `today`.
    expect(result).toMatchObject({
      ok: true,
      expense: {
        transactions,
        split: { mode },
        payers: [{ participant: 'A', amount: change.amount ?? 1000 }],
      },
    });
  });

  it('accepts computed shares sent along, and refuses others', () => {
    const split = { mode: 'shares' as const, weights: { A: 2, B: 1, C: 1 } };
    const body = today({ amount: 1001, split });
    expect(
      resolveExpenseWrite(
        { ...body, transactions: shares(['A', 501], ['B', 250], ['C', 250]) },
        tab,
      ).ok,
    ).toBe(true);
    // These shares also add up to 1001, so the refusal comes from comparing them one by one with
    // 501, 250 and 250, not from the sum.
    expect(
      resolveExpenseWrite(
        { ...body, transactions: shares(['A', 500], ['B', 251], ['C', 250]) },
        tab,
      ),
    ).toMatchObject({ ok: false, field: 'transactions' });
  });

  // The explicit `paidBy: undefined` overrides the default A from `today`; leaving the key out
  // would keep A as payer. Weights sent with `amounts` are refused before the shares are looked
  // at, even though those shares are exact.
  it.each<[string, Partial<ExpenseWritePayload>, string]>([
    [
      'paidBy not among the payers',
      {
        paidBy: 'C',
        payers: [{ participant: 'A', amount: 1000 }],
        transactions: shares(['A', 1000]),
      },
      'paidBy',
    ],
    ['no payer at all', { paidBy: undefined, transactions: shares(['A', 1000]) }, 'paidBy'],
    ['amounts without shares', { split: { mode: 'amounts' } }, 'transactions'],
    [
      'amounts with weights',
      { split: { mode: 'amounts', weights: { A: 1 } }, transactions: shares(['A', 1000]) },
      'split.weights',
    ],
  ])('refuses %s', (_name, change, field) => {
    expect(resolveExpenseWrite(today(change), tab)).toMatchObject({ ok: false, field });
  });

  // A zero amount is accepted for a lone payer. With no shares there is nobody to split equally
  // among, so the mode falls back to `amounts`.
  it('keeps the one payer of an expense of nothing', () => {
    expect(resolveExpenseWrite(today({ amount: 0, transactions: [] }), tab)).toMatchObject({
      ok: true,
      expense: { payers: [{ participant: 'A', amount: 0 }], split: { mode: 'amounts' } },
    });
  });
});

describe('largestPayer', () => {
  // The tie between A and B at 200 goes to A because only a strictly larger amount replaces the
  // current best.
  it.each([
    [
      [
        ['A', 100],
        ['B', 200],
      ],
      'B',
    ],
    [
      [
        ['A', 200],
        ['B', 200],
      ],
      'A',
    ],
    [[['C', 1]], 'C'],
  ] as [[string, number][], string][])('%j: %s', (list, expected) => {
    expect(largestPayer(list.map(([participant, amount]) => ({ participant, amount })))).toBe(
      expected,
    );
  });
});

describe('isExpenseDate', () => {
  // Both ends of the allowed range are included, and the day just outside each is refused. A month
  // of 13 or 29 February in a common year fits the pattern but rolls over to another date, which
  // no longer matches the parts read from the text; a one-digit month or a trailing time fails the
  // pattern itself.
  it.each([
    ['2024-02-29', true],
    ['2000-01-01', true],
    ['2100-12-31', true],
    ['2025-02-29', false],
    ['1999-12-31', false],
    ['2101-01-01', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['2024-01-01T00:00', false],
  ])('%s: %s', (text, expected) => {
    expect(isExpenseDate(text)).toBe(expected);
  });
});

describe('toDebtParts', () => {
  it('spreads each share over the payers by what they paid', () => {
    // €90.00 paid 60/30, by shares 2:1:1 among A, B, C
    const credits = payersInTabCurrency(9000, [
      { participant: 'A', amount: 6000 },
      { participant: 'B', amount: 3000 },
    ]);
    expect(credits).toEqual([6000, 3000]);
    // A's 4500 is spread 3000 to A and 1500 to B. The 3000 is no debt, yet it still lowers what A
    // is owed, leaving 3000 and 1500. B's 2250 then splits into 1500 and 750, of which B's own 750
    // is dropped, and C's 2250 takes the last 1500 and 750.
    expect(toDebtParts(shares(['A', 4500], ['B', 2250], ['C', 2250]), ['A', 'B'], credits)).toEqual(
      [
        { debtor: 'A', creditor: 'B', amount: 1500 },
        { debtor: 'B', creditor: 'A', amount: 1500 },
        { debtor: 'C', creditor: 'A', amount: 1500 },
        { debtor: 'C', creditor: 'B', amount: 750 },
      ],
    );
  });

  // Participants may repeat in the shares and shares may be 0, while payers are unique. The
  // generated payments need not add up to the shares' total, as they only set the proportions.
  // There are five of them so that each possible payer has one.
  it('owes each payer exactly what they paid and each sharer exactly their shares', () => {
    const people = ['A', 'B', 'C', 'D', 'E'];
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...people), fc.integer({ min: 0, max: 1e9 })), {
          minLength: 1,
          maxLength: 12,
        }),
        fc.uniqueArray(fc.constantFrom(...people), { minLength: 1, maxLength: 5 }),
        fc.array(fc.integer({ min: 1, max: 1e9 }), { minLength: 5, maxLength: 5 }),
        (list, payers, paid) => {
          const split = shares(...list);
          const total = split.reduce((sum, s) => sum + s.amount, 0);
          const credits = payersInTabCurrency(
            total,
            payers.map((participant, i) => ({ participant, amount: paid[i] })),
          );
          // The check per person below depends on this: if the credits missed the total, some
          // share or some payer would be left unsettled.
          expect(credits.reduce((sum, c) => sum + c, 0)).toBe(total);
          const parts = toDebtParts(split, payers, credits);
          expect(parts.every((p) => p.amount > 0 && p.debtor !== p.creditor)).toBe(true);
          for (const person of people) {
            const owed = parts
              .filter((p) => p.creditor === person)
              .reduce((s, p) => s + p.amount, 0);
            const owes = parts.filter((p) => p.debtor === person).reduce((s, p) => s + p.amount, 0);
            const paidHere = payers.includes(person) ? credits[payers.indexOf(person)] : 0;
            const own = split
              .filter((s) => s.appliesTo === person)
              .reduce((s, p) => s + p.amount, 0);
            // Only the net is compared, because a payer's part of their own share is missing from
            // both sides and cancels out. In the example above A is owed 3000 and owes 1500, which
            // equals 6000 paid minus 4500 of own shares.
            expect(owed - owes).toBe(paidHere - own);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('toExpensePart with several payers', () => {
  const expense = {
    paidBy: 'A',
    exchangeRate: 1,
    transactions: shares(['A', 4500], ['B', 2250], ['C', 2250]),
    payers: [
      { participant: 'A', amount: 6000 },
      { participant: 'B', amount: 3000 },
    ],
  };
  // The expected parts are what each paid less their own share: A 6000 − 4500 and B 3000 − 2250
  // are lent, C paid nothing and owes all 2250, and D is in neither list.
  it.each([
    ['A', { kind: 'lent', amount: 1500 }],
    ['B', { kind: 'lent', amount: 750 }],
    ['C', { kind: 'owe', amount: 2250 }],
    ['D', { kind: 'none' }],
  ])('%s', (participant, part) => {
    expect(toExpensePart(expense, participant)).toEqual(part);
  });

  it('a payer who paid less than their share owes the rest', () => {
    const part = toExpensePart(
      {
        ...expense,
        payers: [
          { participant: 'A', amount: 8000 },
          { participant: 'C', amount: 1000 },
        ],
      },
      'C',
    );
    // C's share of 2250 less the 1000 C paid.
    expect(part).toEqual({ kind: 'owe', amount: 1250 });
  });
});
