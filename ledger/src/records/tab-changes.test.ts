/*
 * Checks that a tab held at one version, merged with the changes since, becomes the tab as it is
 * at the newer version. Small builders make the tab and the change answer, and each test overrides
 * just what it is about. The cases cover the order and removal of expenses, the replacement of the
 * tab's own fields, and an answer that arrives too late.
 */
import { describe, expect, test } from 'vitest';
import type { Expense } from './records';
import { applyTabChanges, type TabChanges, type VersionedTab } from './tab-changes';

const expense = (id: string, createdAt: string, amount = 100): Expense => ({
  id,
  title: id,
  amount,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'groceries',
  paidBy: 'p1',
  transactions: [{ amount, appliesTo: 'p1' }],
  createdAt,
});

/**
 * Created a day apart, so order by time and order by id agree, and a case's expected list can be
 * read alphabetically.
 */
const a = expense('a', '2030-01-01T10:00:00.000Z');
const b = expense('b', '2030-01-02T10:00:00.000Z');
const c = expense('c', '2030-01-03T10:00:00.000Z');
const people = [{ id: 'p1', name: 'Ana', isUser: false }];

const tab = (version: number, expenses: Expense[]): VersionedTab => ({
  id: 't'.repeat(26),
  title: 'Lisbon',
  currency: 'EUR',
  isArchived: false,
  createdBy: 'u1',
  participants: people,
  defaultSplit: null,
  version,
  expenses,
});

/**
 * `over` is spread last, so a test replaces whole members: passing `tab` drops the default fields
 * unless they are spread in again.
 */
const changes = (version: number, over: Partial<TabChanges> = {}): TabChanges => ({
  version,
  tab: { id: 't'.repeat(26), title: 'Lisbon', currency: 'EUR', isArchived: false, createdBy: 'u1' },
  participants: people,
  expenses: [],
  deletedExpenseIds: [],
  ...over,
});

describe('a tab brought up to date with what changed', () => {
  // An expense new to the tab is appended when it sorts after the last one kept; b coming back
  // between a and c forces a full sort. An id both changed and deleted counts as deleted. In the
  // tie row the times are equal and 'a' < 'b' decides.
  test.each([
    ['a new expense goes last', [a, b], changes(2, { expenses: [c] }), [a, b, c]],
    [
      'a changed expense keeps its place',
      [a, b, c],
      changes(2, { expenses: [{ ...b, amount: 5 }] }),
      [a, { ...b, amount: 5 }, c],
    ],
    ['a deleted expense goes', [a, b, c], changes(2, { deletedExpenseIds: ['b'] }), [a, c]],
    [
      'one back from the bin returns to its place',
      [a, c],
      changes(2, { expenses: [b] }),
      [a, b, c],
    ],
    [
      'one made and deleted since is not there',
      [a],
      changes(3, { expenses: [b], deletedExpenseIds: ['b'] }),
      [a],
    ],
    [
      'a deletion of one never seen changes nothing',
      [a],
      changes(2, { deletedExpenseIds: ['x'] }),
      [a],
    ],
    [
      'ties of time go by id',
      [a],
      changes(2, { expenses: [{ ...b, createdAt: a.createdAt }] }),
      [a, { ...b, createdAt: a.createdAt }],
    ],
  ])('%s', (_name, before, answer, after) => {
    // The merged tab has a `total` key holding undefined, which `tab` never sets; toEqual ignores
    // that difference, while toStrictEqual would fail on it.
    expect(applyTabChanges(tab(1, before), answer)).toEqual(tab(answer.version, after));
  });

  test("takes the tab's own fields, its participants and its version as they are now", () => {
    const renamed = changes(4, {
      tab: {
        ...changes(4).tab,
        title: 'Porto',
        defaultSplit: { mode: 'equal', weights: { p1: 1 } },
      },
      participants: [...people, { id: 'p2', name: 'Ben', isUser: true, userId: 'u2' }],
    });
    expect(applyTabChanges(tab(1, [a]), renamed)).toMatchObject({
      title: 'Porto',
      defaultSplit: { mode: 'equal', weights: { p1: 1 } },
      participants: renamed.participants,
      version: 4,
      expenses: [a],
    });
  });

  test.each([
    ['takes the total the changes carry', 700, 700],
    ['drops the total read before when the changes carry none', undefined, undefined],
  ])('%s', (_name, carried, after) => {
    // Starts from a total of 100 so that the undefined row shows the old value being overwritten,
    // not merely absent from the start.
    const counted = { ...tab(1, [a]), total: 100 };
    const answer = changes(2, { tab: { ...changes(2).tab, total: carried } });
    expect(applyTabChanges(counted, answer).total).toBe(after);
  });

  test('an answer older than the tab leaves it as it is', () => {
    const current = tab(5, [a, b]);
    // toBe asks for the very same object, not an equal copy. Version 3 is below 5, so the deletion
    // of a must not be applied.
    expect(applyTabChanges(current, changes(3, { deletedExpenseIds: ['a'] }))).toBe(current);
  });
});
