/*
 * Exercises the step from the expense editor's text fields to the request body in cents. A compact
 * case description is expanded by a builder into both halves of the form, which is then converted
 * and compared with the expected cents, or with undefined when the form must not be sent. The
 * amount and the selected participants come from the even half, the shares from the rows of the
 * uneven half, so most cases set these two sources against each other.
 */
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../categories';
import { type ExpenseFormValues, SplitMethod, toExpenseUpsertPayload } from './payload';

/**
 * `amount` and `appliesTo` fill the even half and `rows` the uneven one; the `uneven…` members
 * override the title or payer on that side alone, to make the halves disagree.
 */
interface Case {
  amount?: string | null;
  rows: [string | null, string][];
  appliesTo: string[];
  exchangeRate?: string | null;
  unevenTitle?: string;
  unevenPaidBy?: string;
}

/**
 * The default rate applies only when the member is left out or undefined. An explicit null passes
 * through, which the missing rate case relies on.
 */
function form({ amount, rows, appliesTo, exchangeRate = '1', ...uneven }: Case): ExpenseFormValues {
  const half = {
    title: 'Dinner',
    currency: 'EUR',
    exchangeRate,
    category: ExpenseCategory.RESTAURANTS,
    paidBy: 'A',
  };
  // The split method can stay fixed, because the conversion reads both halves whichever method is
  // set.
  return {
    splitMethod: SplitMethod.Uneven,
    even: { ...half, amount, appliesTo },
    uneven: {
      ...half,
      title: uneven.unevenTitle ?? half.title,
      paidBy: uneven.unevenPaidBy ?? half.paidBy,
      transactions: rows.map(([rowAmount, rowAppliesTo]) => ({
        amount: rowAmount,
        appliesTo: rowAppliesTo,
      })),
    },
  };
}

/**
 * These add up to 999 cents, one short of 10.00, and three rows allow a gap of three.
 */
const thirds: Case['rows'] = [
  ['3.33', 'A'],
  ['3.33', 'B'],
  ['3.33', 'C'],
];

describe('toExpenseUpsertPayload', () => {
  it('builds the body, fields in order', () => {
    const payload = toExpenseUpsertPayload(
      form({ amount: '10', rows: thirds, appliesTo: ['A', 'B', 'C'], exchangeRate: '1,25' }),
    );
    expect(payload).toEqual({
      amount: 1000,
      currency: 'EUR',
      exchangeRate: 1.25,
      category: 'restaurants',
      title: 'Dinner',
      paidBy: 'A',
      transactions: [
        { amount: 333, appliesTo: 'A' },
        { amount: 333, appliesTo: 'B' },
        { amount: 333, appliesTo: 'C' },
      ],
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs its own
    // comparison.
    expect(Object.keys(payload ?? {})).toEqual([
      'amount',
      'currency',
      'exchangeRate',
      'category',
      'title',
      'paidBy',
      'transactions',
    ]);
  });

  // The tolerance is one cent per row: against 1000, two rows may total 1002 but not 1003 or 997,
  // and two of the thirds leave a gap of 334. With no rows the tolerance is zero, so an amount of
  // 0 passes and one cent does not. The participant check runs one way: a selected id without a
  // row refuses the form, while a row outside the selection is kept with its share.
  it.each<[string, Case, { amount: number; shares: number[]; exchangeRate?: number } | undefined]>([
    [
      '2 cents off over two rows',
      {
        amount: '10',
        rows: [
          ['5', 'A'],
          ['5.02', 'B'],
        ],
        appliesTo: ['A', 'B'],
      },
      { amount: 1000, shares: [500, 502] },
    ],
    [
      '3 cents off over two rows',
      {
        amount: '10',
        rows: [
          ['5', 'A'],
          ['5.03', 'B'],
        ],
        appliesTo: ['A', 'B'],
      },
      undefined,
    ],
    [
      '3 cents short over two rows',
      {
        amount: '10',
        rows: [
          ['5', 'A'],
          ['4,97', 'B'],
        ],
        appliesTo: ['A', 'B'],
      },
      undefined,
    ],
    [
      'rows missing a third',
      { amount: '10', rows: thirds.slice(0, 2), appliesTo: ['A', 'B'] },
      undefined,
    ],
    [
      'even split rounding up',
      {
        amount: '0.07',
        rows: [
          ['0.04', 'A'],
          ['0.04', 'B'],
        ],
        appliesTo: ['A', 'B'],
      },
      { amount: 7, shares: [4, 4] },
    ],
    [
      'selection naming a participant without a row',
      { amount: '10', rows: thirds, appliesTo: ['A', 'B', 'C', 'D'] },
      undefined,
    ],
    [
      'row naming a participant outside the selection',
      { amount: '10', rows: thirds, appliesTo: ['A', 'B'] },
      { amount: 1000, shares: [333, 333, 333] },
    ],
    ['empty amount', { amount: '', rows: thirds, appliesTo: ['A'] }, undefined],
    ['missing amount', { amount: null, rows: thirds, appliesTo: ['A'] }, undefined],
    [
      'titles differing in case',
      { amount: '10', rows: thirds, appliesTo: ['A'], unevenTitle: 'dinner' },
      undefined,
    ],
    [
      'payers differing',
      { amount: '10', rows: thirds, appliesTo: ['A'], unevenPaidBy: 'B' },
      undefined,
    ],
    [
      'empty rate text',
      { amount: '10', rows: thirds, appliesTo: ['A'], exchangeRate: '' },
      { amount: 1000, shares: [333, 333, 333], exchangeRate: 0 },
    ],
    [
      'missing rate text',
      { amount: '10', rows: thirds, appliesTo: ['A'], exchangeRate: null },
      { amount: 1000, shares: [333, 333, 333], exchangeRate: 0 },
    ],
    [
      'same participant twice',
      {
        amount: '10',
        rows: [
          ['5', 'A'],
          ['5', 'A'],
        ],
        appliesTo: ['A', 'A'],
      },
      { amount: 1000, shares: [500, 500] },
    ],
    [
      'extra decimals rounded half away from zero',
      { amount: '0.125', rows: [['0.125', 'A']], appliesTo: ['A'] },
      { amount: 13, shares: [13] },
    ],
    [
      'no rows for a zero amount',
      { amount: '0', rows: [], appliesTo: [] },
      { amount: 0, shares: [] },
    ],
    ['no rows for an amount', { amount: '0.01', rows: [], appliesTo: [] }, undefined],
    ['amount not a number', { amount: '1.2.3', rows: [['1', 'A']], appliesTo: ['A'] }, undefined],
    ['row not a number', { amount: '1', rows: [['x', 'A']], appliesTo: ['A'] }, undefined],
    [
      'rate not a number',
      { amount: '1', rows: [['1', 'A']], appliesTo: ['A'], exchangeRate: 'x' },
      undefined,
    ],
  ])('%s', (_name, values, expected) => {
    const payload = toExpenseUpsertPayload(form(values));
    // Returning here keeps the refused cases away from the field checks below, which need a
    // payload.
    if (!expected) {
      expect(payload).toBeUndefined();
      return;
    }
    expect(payload?.amount).toBe(expected.amount);
    expect(payload?.transactions.map((transaction) => transaction.amount)).toEqual(expected.shares);
    // A case that names no rate expects the builder's default of 1; `??` rather than `||` lets an
    // expected 0 stand.
    expect(payload?.exchangeRate).toBe(expected.exchangeRate ?? 1);
  });
});
