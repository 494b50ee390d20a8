/*
 * Checks the values worked out from stored expenses: whether a split is equal, which participants
 * have gone from the tab, and what the tab has spent. Each is a table of inputs and results,
 * including empty and missing input.
 */
import { describe, expect, it } from 'vitest';
import { isEvenSplit, toRemovedParticipantIds, toTabAmount } from './derived';

/**
 * All shares may name the same participant, as `isEvenSplit` reads only their amounts.
 */
const shares = (...amounts: number[]) => amounts.map((amount) => ({ amount, appliesTo: 'A' }));

describe('isEvenSplit', () => {
  // These have no `split`, so the amounts decide: none may exceed the one before it, nor the last
  // by more than 1. 334, 333, 333 passes; 333, 333, 334 fails because it rises at the end.
  it.each([
    [0, [], true],
    [0, shares(1, 2), true],
    [500, [], false],
    [999, shares(333, 333, 333), true],
    // an equal split whose leftover cent went to one participant
    [1000, shares(334, 333, 333), true],
    [1000, shares(332, 334, 334), false],
    [1000, shares(333, 333, 334), false],
    [1000, shares(300, 700), false],
    [1000, shares(1000), true],
  ])('amount %d with %j: %s', (amount, transactions, expected) => {
    expect(isEvenSplit({ amount, transactions })).toBe(expected);
  });

  // A recorded split outweighs the amounts: 300 and 700 count as even under `equal`, 500 and 500
  // do not under `amounts`.
  it.each([
    [{ mode: 'equal' as const, weights: { A: 1 } }, shares(300, 700), true],
    [{ mode: 'amounts' as const }, shares(500, 500), false],
    [{ mode: 'shares' as const, weights: { A: 1, B: 1 } }, shares(500, 500), false],
  ])('by its split %j', (split, transactions, expected) => {
    expect(isEvenSplit({ amount: 1000, transactions, split })).toBe(expected);
  });
});

describe('toRemovedParticipantIds', () => {
  // B appears twice but is expected once, at its first mention.
  const expense = {
    transactions: ['B', 'A', 'B', 'C'].map((appliesTo) => ({ amount: 1, appliesTo })),
  };
  const participants = [{ id: 'A' }, { id: 'C' }];
  it.each([
    [participants, expense, ['B']],
    [[{ id: 'C' }], expense, ['B', 'A']],
    [[], expense, ['B', 'A', 'C']],
    [undefined, expense, []],
    [participants, undefined, []],
    [null, null, []],
  ])('%j, %j gives %j', (tabParticipants, tabExpense, expected) => {
    expect(toRemovedParticipantIds(tabParticipants, tabExpense)).toEqual(expected);
  });
});

describe('toTabAmount', () => {
  const expense = (amount: number, exchangeRate: number, category = 'groceries') => ({
    amount,
    exchangeRate,
    category,
  });
  // 5 at 0.5 is 2.5, which rounds half to even to 2; with 1000 that makes 1002, the settlement of
  // 500 being left out.
  it.each([
    [[expense(1000, 1), expense(5, 0.5), expense(500, 1, 'debt_settlement')], 1002],
    // each expense is rounded before it is added: 2 + 2, not round(5)
    [[expense(5, 0.5), expense(5, 0.5)], 4],
    [[], 0],
  ])('%j gives %d', (expenses, expected) => {
    expect(toTabAmount({ expenses })).toBe(expected);
  });

  it('is 0 without a tab', () => {
    expect(toTabAmount(undefined)).toBe(0);
  });
});
