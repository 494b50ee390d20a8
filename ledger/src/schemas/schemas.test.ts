/*
 * Exercises the write schema and the tab schema by changing one thing at a time in a body that
 * passes. Two base bodies are used: one with a single payer and explicit shares, one with several
 * payers and a weighted split. Refusals are checked by the member the first issue points at, not
 * by its message.
 */
import { describe, expect, it } from 'vitest';
import { MAX_AMOUNT_CENTS } from '../money';
import { tabIdRegex } from '../records';
import { expenseUpsertPayloadSchema, tabSchema } from '.';

/**
 * The shares add up to 999 for an amount of 1000, so this body already relies on the tolerance of
 * one cent per share.
 */
const payload = {
  amount: 1000,
  currency: 'EUR',
  exchangeRate: 1.25,
  category: 'restaurants',
  title: 'Dinner',
  paidBy: 'p1',
  transactions: [
    { amount: 333, appliesTo: 'p1' },
    { amount: 333, appliesTo: 'p2' },
    { amount: 333, appliesTo: 'p3' },
  ],
};

describe('expenseUpsertPayloadSchema', () => {
  it('accepts a body and drops unknown members', () => {
    expect(expenseUpsertPayloadSchema.parse({ ...payload, extra: true })).toEqual(payload);
  });

  // Each row overrides members of the passing body; `paidBy: undefined` stands for leaving it out.
  // With the amount at 1003 the shares are 4 cents short, one more than three shares allow.
  it.each<[string, Record<string, unknown>, string]>([
    ['amount with a fraction of a cent', { amount: 10.5 }, 'amount'],
    ['negative amount', { amount: -1 }, 'amount'],
    ['amount over the bound', { amount: MAX_AMOUNT_CENTS + 1 }, 'amount'],
    ['amount as text', { amount: '1000' }, 'amount'],
    ['unknown currency', { currency: 'XXX' }, 'currency'],
    ['lower-case currency', { currency: 'eur' }, 'currency'],
    ['negative rate', { exchangeRate: -1 }, 'exchangeRate'],
    ['rate too large for the bound', { exchangeRate: 1e10 }, 'exchangeRate'],
    ['unknown category', { category: 'food' }, 'category'],
    ['empty title', { title: '' }, 'title'],
    ['missing payer', { paidBy: undefined }, 'paidBy'],
    ['shares off by more than a cent each', { amount: 1003 }, 'transactions'],
    [
      'share with a fraction of a cent',
      { transactions: [{ amount: 999.5, appliesTo: 'p1' }] },
      'transactions',
    ],
    [
      'share without participant',
      { transactions: [{ amount: 1000, appliesTo: '' }] },
      'transactions',
    ],
  ])('refuses %s', (_name, change, field) => {
    const result = expenseUpsertPayloadSchema.safeParse({ ...payload, ...change });
    expect(result.success).toBe(false);
    // Just the top-level member is compared, so an issue at transactions, 0, amount counts as
    // "transactions".
    expect(result.error?.issues[0]?.path[0]).toBe(field);
  });

  // These rows sit on the edges: 1002 is exactly 3 cents over the three shares, and an empty list
  // for amount 0 has no difference to forgive.
  it.each<[string, Record<string, unknown>]>([
    ['rate 0 from an empty rate field', { exchangeRate: 0 }],
    ['shares off by one cent each', { amount: 1002 }],
    ['no shares for a zero amount', { amount: 0, transactions: [] }],
    ['settlement', { category: 'debt_settlement', exchangeRate: 1 }],
  ])('accepts %s', (_name, change) => {
    expect(expenseUpsertPayloadSchema.safeParse({ ...payload, ...change }).success).toBe(true);
  });
});

describe('expenseUpsertPayloadSchema with payers and splits', () => {
  // The undefined members override those of the base body, so payers and split have to carry the
  // expense alone. The payers' 600 + 400 match the amount of 1000.
  const several = {
    ...payload,
    paidBy: undefined,
    transactions: undefined,
    payers: [
      { participant: 'p1', amount: 600 },
      { participant: 'p2', amount: 400 },
    ],
    split: { mode: 'shares', weights: { p1: 2, p2: 1.5 } },
    date: '2026-12-31',
    notes: 'Tip',
  };

  it('accepts several payers and a split without shares', () => {
    expect(expenseUpsertPayloadSchema.safeParse(several).success).toBe(true);
  });

  // The single share of 999 would pass the one-cent tolerance; it is refused because the split
  // says "amounts". The note has 2001 letters between blanks, so it is too long even once trimmed.
  // Removing `payers` leaves no payer, as `paidBy` is already undefined, and the issue lands on
  // `paidBy`.
  it.each<[string, Record<string, unknown>, string]>([
    ['payers short of the amount', { payers: [{ participant: 'p1', amount: 999 }] }, 'payers'],
    ['paidBy not a payer', { paidBy: 'p3' }, 'paidBy'],
    ['no payer at all', { payers: undefined }, 'paidBy'],
    ['percent adding up to 99.5', { split: { mode: 'percent', weights: { p1: 99.5 } } }, 'split'],
    ['amounts without shares', { split: { mode: 'amounts' } }, 'transactions'],
    [
      'amounts a cent off',
      { split: { mode: 'amounts' }, transactions: [{ amount: 999, appliesTo: 'p1' }] },
      'transactions',
    ],
    ['no shares and no split', { split: undefined }, 'transactions'],
    ['a day that does not exist', { date: '2026-02-30' }, 'date'],
    ['notes too long', { notes: ` ${'x'.repeat(2001)} ` }, 'notes'],
  ])('refuses %s', (_name, change, field) => {
    const result = expenseUpsertPayloadSchema.safeParse({ ...several, ...change });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.path[0]).toBe(field);
  });
});

describe('tabSchema', () => {
  // The id has 20 + 6 = 26 characters, the length the table below shows to be required.
  const tab = {
    id: 'A'.repeat(20) + 'b_1234',
    title: 'Trip',
    currency: 'EUR',
    isArchived: false,
    createdBy: 'u1',
    expenses: [],
    participants: [{ id: 'p1', name: 'Ann', userId: 'u1', isUser: true }],
    total: 0,
  };

  it('keeps members it does not know', () => {
    expect(tabSchema.parse(tab)).toEqual(tab);
  });

  // The second id is 8 × 3 + 2 = 26 characters with digits and underscores. The last one also has
  // 26, so it fails for its hyphen and not for its length.
  it.each([
    ['A'.repeat(26), true],
    ['a_0'.repeat(8) + 'zz', true],
    ['A'.repeat(25), false],
    ['A'.repeat(27), false],
    ['A'.repeat(25) + '-', false],
  ])('tab id %s matches: %s', (id, expected) => {
    // The pattern is tested both alone and through the schema, so a tab schema that stopped using
    // it would fail here too.
    expect(tabIdRegex.test(id)).toBe(expected);
    expect(tabSchema.safeParse({ ...tab, id }).success).toBe(expected);
  });
});
