/*
 * Checks what an expense means for one participant and how those parts add up to a balance. Fixed
 * cases cover payer, sharer and outsider, with and without conversion; a property then checks that
 * the balances of any generated expense cancel out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toBalanceChange, toExpensePart, toParticipantBalance } from './parts';

/**
 * Sets no `payers`, so `toExpensePart` treats `paidBy` as the only payer.
 */
const expense = (paidBy: string, shares: [string, number][], exchangeRate = 1) => ({
  paidBy,
  exchangeRate,
  transactions: shares.map(([appliesTo, amount]) => ({ amount, appliesTo })),
});

// 12.50 split evenly among three: 4.17 each, 12.51 in all.
const dinner = expense('A', [
  ['A', 417],
  ['B', 417],
  ['C', 417],
]);

describe('toExpensePart', () => {
  // For the dinner, A is lent the shares' total less their own: 1251 − 417 = 834. The total comes
  // from the shares, not from the 12.50 paid.
  it.each([
    ['the payer is lent the others’ shares', dinner, 'A', { kind: 'lent', amount: 834 }],
    ['a share of another’s payment is owed', dinner, 'B', { kind: 'owe', amount: 417 }],
    ['no share and not the payer', dinner, 'D', { kind: 'none' }],
    ['no participant', dinner, undefined, { kind: 'none' }],
    ['a payer without a share', expense('A', [['B', 1000]]), 'A', { kind: 'lent', amount: 1000 }],
    ['a payer only for themself', expense('A', [['A', 1000]]), 'A', { kind: 'lent', amount: 0 }],
    [
      'two shares of one participant',
      expense('A', [
        ['B', 100],
        ['B', 250],
      ]),
      'B',
      { kind: 'owe', amount: 350 },
    ],
    // 5 and 7 at 0.5 are 2.5 and 3.5: each rounded half to even on its own, 2 + 4
    [
      'shares converted one by one',
      expense(
        'A',
        [
          ['B', 5],
          ['C', 7],
        ],
        0.5,
      ),
      'A',
      { kind: 'lent', amount: 6 },
    ],
    [
      'an own share converted',
      expense('A', [['B', 1000]], 1.0834),
      'B',
      { kind: 'owe', amount: 1083 },
    ],
  ])('%s', (_case, given, participant, part) => {
    expect(toExpensePart(given, participant)).toEqual(part);
  });
});

describe('toParticipantBalance', () => {
  // A is lent 834 by the dinner and owes B 1000, hence −166. C's own expense of 300 changes
  // nothing, as payer and sharer are the same.
  const expenses = [dinner, expense('B', [['A', 1000]]), expense('C', [['C', 300]])];
  it.each([
    ['A', 834 - 1000],
    ['B', -417 + 1000],
    ['C', -417],
    ['D', 0],
  ])('%s: %d', (participant, balance) => {
    expect(toParticipantBalance(expenses, participant)).toBe(balance);
  });

  it('gives nobody money out of nothing: the balances of an expense add up to zero', () => {
    // Payers and sharers are drawn from this same list, so the sum below leaves nobody's part out.
    const people = ['A', 'B', 'C', 'D'];
    const person = fc.constantFrom(...people);
    fc.assert(
      fc.property(
        person,
        fc.array(fc.tuple(person, fc.integer({ min: 0, max: 1_000_000 })), { maxLength: 8 }),
        fc.constantFrom(1, 0.5, 1.0834, 0.9137, 3),
        (paidBy, shares, rate) => {
          const spent = expense(paidBy, shares, rate);
          // An owed 0 turns into −0, which `toBe` tells apart from 0; starting the sum at 0 keeps
          // the result a plain 0.
          const sum = people.reduce((s, p) => s + toBalanceChange(toExpensePart(spent, p)), 0);
          expect(sum).toBe(0);
        },
      ),
    );
  });
});
