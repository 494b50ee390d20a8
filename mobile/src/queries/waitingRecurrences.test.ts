/*
 * Checks how waiting changes are laid over two fetched recurring expenses, rent and gym. Each case
 * compares the whole list, so the order and the untouched rows are covered as well.
 */
import { expensePayload } from '../test/fixtures';
import {
  type ListedRecurrence,
  type Recurrence,
  type RecurrenceBody,
  type WaitingRecurrenceChange,
  withWaitingRecurrences,
} from './waitingRecurrences';

/**
 * A recurrence's template has no date of its own; the schedule gives the dates.
 */
const { date: _date, ...template } = expensePayload();
const rent: Recurrence = {
  id: 'r1',
  template,
  frequency: 'monthly',
  interval: 1,
  startDate: '2026-10-31',
  count: 12,
  nextDate: '2027-01-31',
  createdBy: 'u2',
  stoppedAt: null,
};
const gym: Recurrence = { ...rent, id: 'r2', nextDate: '2027-01-15' };
const at = Date.parse('2027-01-02T10:00:00.000Z');
/**
 * Has no count, unlike rent with its 12: spreading this body over the old row would wrongly keep
 * the 12.
 */
const weekly: RecurrenceBody = {
  template,
  frequency: 'weekly',
  interval: 2,
  startDate: '2027-01-04',
};

/**
 * The cast lets a case name only the fields its kind needs. The key follows from the kind, hence
 * the id pending-k-create.
 */
const waiting = (
  kind: WaitingRecurrenceChange['kind'],
  change: Partial<WaitingRecurrenceChange['change']>,
): WaitingRecurrenceChange => ({
  kind,
  change: {
    tabId: 't1',
    idempotencyKey: `k-${kind}`,
    ...change,
  } as WaitingRecurrenceChange['change'],
  submittedAt: at,
});

describe('withWaitingRecurrences', () => {
  it.each<[string, WaitingRecurrenceChange[], Partial<ListedRecurrence>[]]>([
    ['nothing waiting', [], [rent, gym]],
    [
      'a create, last, by the user, from its first date',
      [waiting('create', { body: weekly })],
      [
        rent,
        gym,
        {
          id: 'pending-k-create',
          ...weekly,
          nextDate: '2027-01-04',
          createdBy: 'u1',
          stoppedAt: null,
          isPending: true,
        },
      ],
    ],
    [
      'an update, in place with its new schedule only (no count left over)',
      [waiting('update', { recurrenceId: 'r1', body: weekly })],
      [
        {
          id: 'r1',
          ...weekly,
          nextDate: '2027-01-31',
          createdBy: 'u2',
          stoppedAt: null,
          isPending: true,
        },
        gym,
      ],
    ],
    [
      'a stop, from when it was made',
      [waiting('stop', { recurrenceId: 'r2' })],
      [rent, { ...gym, nextDate: null, stoppedAt: '2027-01-02T10:00:00.000Z', isPending: true }],
    ],
  ])('%s', (_, changes, expected) => {
    // The user u1 differs from rent's creator u2, so the update case also shows that the creator
    // is kept.
    expect(withWaitingRecurrences([rent, gym], changes, 'u1')).toEqual(expected);
  });
});
