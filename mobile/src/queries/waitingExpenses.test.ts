/*
 * Checks how waiting changes are laid over a fetched list of expenses, and which rows then count
 * towards the totals. Each case starts from the same two rows, lunch (e1) and taxi (e2), applies
 * its changes in array order and compares the result row by row. The same result then goes through
 * the filter for totals, so one table covers both functions. Both are pure, so no server or cache
 * is needed.
 */
import { ExpenseCategory } from '@ravelo/ledger';
import type { ExpenseUpsertPayload } from '../api/records';
import { expenseRecord } from '../test/fixtures';
import { countedExpenses, type WaitingChange, withWaitingChanges } from './waitingExpenses';

const lunch = expenseRecord({ id: 'e1', title: 'Lunch', amount: 1000 });
const taxi = expenseRecord({ id: 'e2', title: 'Taxi', amount: 500 });
/**
 * Only payload fields are taken from the record. An update spreads its payload over the row, so an
 * id carried along from lunch would turn row e2 into e1.
 */
const { amount, currency, exchangeRate, title, paidBy, transactions } = lunch;
const payload: ExpenseUpsertPayload = {
  ...{ amount, currency, exchangeRate, title, paidBy, transactions },
  category: ExpenseCategory.UNCATEGORIZED,
};
/**
 * UTC with whole milliseconds, so toISOString gives back the very string the create case expects
 * as createdAt.
 */
const at = Date.parse('2030-01-01T10:00:00.000Z');

/**
 * The key is built from the title, which makes the drawn id predictable: 'Dinner' gives key
 * k-Dinner and row id pending-k-Dinner.
 */
const create = (title: string): WaitingChange => ({
  kind: 'create',
  change: { tabId: 't1', payload: { ...payload, title }, idempotencyKey: `k-${title}` },
  submittedAt: at,
});

describe('withWaitingChanges', () => {
  it.each<[string, WaitingChange[], Partial<ReturnType<typeof withWaitingChanges>[number]>[]]>([
    ['nothing waiting', [], [{ id: 'e1' }, { id: 'e2' }]],
    [
      'a create, added last with the time it was made',
      [create('Dinner')],
      [
        { id: 'e1' },
        { id: 'e2' },
        {
          id: 'pending-k-Dinner',
          title: 'Dinner',
          createdAt: '2030-01-01T10:00:00.000Z',
          isPending: true,
        },
      ],
    ],
    [
      'an update, in place',
      [
        {
          kind: 'update',
          change: {
            tabId: 't1',
            expenseId: 'e2',
            payload: { ...payload, amount: 7 },
            idempotencyKey: 'u',
          },
          submittedAt: at,
        },
      ],
      [{ id: 'e1' }, { id: 'e2', amount: 7, isPending: true }],
    ],
    [
      'a remove (kept, marked as being deleted), then a create',
      [
        {
          kind: 'remove',
          change: { tabId: 't1', expenseId: 'e1', idempotencyKey: 'r' },
          submittedAt: at,
        },
        create('Bus'),
      ],
      [
        { id: 'e1', isPending: true, isDeleting: true },
        { id: 'e2' },
        { id: 'pending-k-Bus', isPending: true },
      ],
    ],
    [
      'a remove undone while it waits: the row stays, pending, and counts again',
      [
        {
          kind: 'remove',
          change: { tabId: 't1', expenseId: 'e1', idempotencyKey: 'r' },
          submittedAt: at,
        },
        {
          kind: 'restore',
          change: { tabId: 't1', expenseId: 'e1', idempotencyKey: 'u', expense: lunch },
          submittedAt: at,
        },
      ],
      [{ id: 'e1', isPending: true, isDeleting: false }, { id: 'e2' }],
    ],
    [
      'a restore of an expense deleted earlier: its record comes back, pending',
      [
        {
          kind: 'restore',
          change: {
            tabId: 't1',
            expenseId: 'e9',
            idempotencyKey: 'u',
            expense: { ...lunch, id: 'e9', title: 'Hotel' },
          },
          submittedAt: at,
        },
      ],
      [{ id: 'e1' }, { id: 'e2' }, { id: 'e9', title: 'Hotel', isPending: true }],
    ],
  ])('%s', (_name, waiting, expected) => {
    const result = withWaitingChanges([lunch, taxi], waiting);
    // The loops below walk the expected rows only, so a surplus row would go unnoticed without
    // this length check.
    expect(result).toHaveLength(expected.length);
    expected.forEach((row, index) => expect(result[index]).toMatchObject(row));
    // Rows no change touches stay as fetched.
    expected.forEach((row, index) => {
      // The property has to be missing altogether; an untouched row with isPending set to false
      // would fail too.
      if (!row.isPending) expect(result[index]).not.toHaveProperty('isPending');
    });
    // Totals leave the deleted ones out.
    expect(countedExpenses(result).map((row) => row.id)).toEqual(
      expected.filter((row) => !row.isDeleting).map((row) => row.id),
    );
  });
});
