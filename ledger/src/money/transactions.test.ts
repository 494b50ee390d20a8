/*
 * Checks the conversions between typed amounts, cents and main-currency shares, and the even split
 * built on them. The tables call one function at a time with fixed inputs. The property test
 * instead chains the steps: a generated text is split evenly, the shares go back to text, and both
 * forms feed one payload whose shares must add up to its amount.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ExpenseCategory } from '../categories';
import { MAX_AMOUNT_CENTS, toDecimalText, validFormAmountRegex } from './amounts';
import { SplitMethod, toExpenseUpsertPayload } from './payload';
import {
  toEvenSplitTransactions,
  toExpenseAppliesTo,
  toExpenseTransactionsSummary,
  toTransactionsInCents,
  toTransactionsInMainCurrency,
} from './transactions';

const ids = (count: number) => ['A', 'B', 'C', 'D', 'E', 'F', 'G'].slice(0, count);

describe('toEvenSplitTransactions', () => {
  // Exact: the leftover cents go one each to the first participants listed.
  it.each([
    ['10', [3.34, 3.33, 3.33]],
    ['1', [0.34, 0.33, 0.33]],
    ['0.05', [0.03, 0.02]],
    ['0.07', [0.04, 0.03]],
    ['10', [1.67, 1.67, 1.67, 1.67, 1.66, 1.66]],
    ['100', [14.29, 14.29, 14.29, 14.29, 14.28, 14.28, 14.28]],
    ['0.03', [0.01, 0.01, 0.01]],
    ['0.02', [0.01, 0.01, 0]],
    ['12,50', [6.25, 6.25]],
    ['1234', [1234]],
    ['0', [0, 0, 0]],
    [undefined, [0, 0]],
    ['abc', [NaN, NaN]],
  ])('%j gives %j', (amount, shares) => {
    // The expected shares also set how many participants take part, so '0.07' with two shares
    // means 7 cents between A and B: 4 and 3. toEqual counts NaN as equal to NaN, which the 'abc'
    // row needs.
    expect(toEvenSplitTransactions(amount, ids(shares.length))).toEqual(
      ids(shares.length).map((appliesTo, i) => ({ amount: shares[i], appliesTo })),
    );
  });

  it('gives nothing for nobody', () => {
    expect(toEvenSplitTransactions('10', [])).toEqual([]);
  });

  it('always gives a body whose shares add up to its amount exactly', () => {
    // Without a separator the decimals are dropped. Otherwise units 12, ',' and decimals 5 give
    // '12,5' with `oneDigit` and '12,05' without it.
    const amountText = fc
      .tuple(
        fc.integer({ min: 0, max: MAX_AMOUNT_CENTS / 100 }),
        fc.constantFrom('', '.', ','),
        fc.integer({ min: 0, max: 99 }),
        fc.boolean(),
      )
      .map(([units, separator, decimals, oneDigit]) =>
        separator === ''
          ? String(units)
          : `${units}${separator}${oneDigit ? decimals % 10 : String(decimals).padStart(2, '0')}`,
      );
    // Just five ids in lists of up to 40: any list longer than five repeats a participant, so the
    // sum must also hold with duplicates.
    const participantIds = fc.array(fc.constantFrom('A', 'B', 'C', 'D', 'E'), {
      minLength: 1,
      maxLength: 40,
    });
    fc.assert(
      fc.property(amountText, participantIds, (amount, appliesTo) => {
        // Guards the generator: a text the form's pattern refuses would make the sum below prove
        // nothing about real input.
        expect(amount).toMatch(validFormAmountRegex);
        const half = {
          title: 'Dinner',
          currency: 'EUR',
          exchangeRate: '1',
          category: ExpenseCategory.RESTAURANTS,
          paidBy: 'A',
        };
        // The split returns numbers while the uneven rows hold text, so each share is written out
        // as text first.
        const transactions = toEvenSplitTransactions(amount, appliesTo).map((share) => ({
          amount: toDecimalText(share.amount),
          appliesTo: share.appliesTo,
        }));
        const payload = toExpenseUpsertPayload({
          splitMethod: SplitMethod.Even,
          even: { ...half, amount, appliesTo },
          uneven: { ...half, transactions },
        });
        expect(payload).toBeDefined();
        const sum = payload!.transactions.reduce((total, share) => total + share.amount, 0);
        // Compared without tolerance, so one cent lost or gained on the way fails the run.
        expect(sum).toBe(payload!.amount);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('toExpenseTransactionsSummary', () => {
  // Repeated and empty ids stay in the list. The last row expects `0.1 + 0.2` rather than 0.3
  // because the sum is not rounded.
  it.each([
    [[], 0, []],
    [[{ amount: 333, appliesTo: 'A' }], 333, ['A']],
    [
      [
        { amount: 5, appliesTo: 'A' },
        { amount: 5, appliesTo: 'A' },
        { amount: 0, appliesTo: '' },
      ],
      10,
      ['A', 'A', ''],
    ],
    [
      [
        { amount: 0.1, appliesTo: 'A' },
        { amount: 0.2, appliesTo: 'B' },
      ],
      0.1 + 0.2,
      ['A', 'B'],
    ],
  ])('%j sums to %d', (transactions, amount, appliesTo) => {
    expect(toExpenseTransactionsSummary(transactions)).toEqual({ amount, appliesTo });
  });
});

describe('toExpenseAppliesTo', () => {
  const transactions = ['B', 'A', 'B', 'C', 'A'].map((appliesTo) => ({ amount: 1, appliesTo }));
  it.each([
    [false, ['B', 'A', 'B', 'C', 'A']],
    [true, ['B', 'A', 'C']],
  ])('unique %s', (unique, expected) => {
    // A Set keeps the first occurrence of each id, so B, A, B, C, A becomes B, A, C and not a
    // sorted list.
    expect(toExpenseAppliesTo(transactions, unique)).toEqual(expected);
    expect(toExpenseAppliesTo([], unique)).toEqual([]);
  });
});

describe('toTransactionsInCents', () => {
  // 1.005 has no exact binary form and is stored slightly below its value, hence 100 and not 101.
  // Missing amounts count as '0', but a malformed text must stay NaN instead of passing for zero.
  it.each([
    ['3.33', 333],
    ['12,5', 1250],
    ['19.99', 1999],
    ['1.005', 100],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['1.2.3', NaN],
  ])('row amount %j gives %d cents', (amount, cents) => {
    expect(toTransactionsInCents([{ amount, appliesTo: 'A' }])).toEqual([
      { amount: cents, appliesTo: 'A' },
    ]);
  });
});

describe('toTransactionsInMainCurrency', () => {
  it.each([
    [333, 3.33],
    [1000, 10],
    [30, 0.3],
    [0, 0],
  ])('%d cents give %d', (cents, amount) => {
    expect(toTransactionsInMainCurrency([{ amount: cents, appliesTo: 'B' }])).toEqual([
      { amount, appliesTo: 'B' },
    ]);
  });
});
