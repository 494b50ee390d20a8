/*
 * Checks how history entries are grouped into days and which deletions can still be undone. Both
 * functions get a fixed `now`, and entries are placed relative to it, so results don't depend on
 * the day the tests run.
 */
import type { ActivityEntry } from '@ravelo/ledger';
import { activityDays, restorableEntries } from './activityDays';

const now = new Date(2027, 0, 10, 12, 0);

/**
 * Built from local date parts, so an entry falls on the intended local day in any time zone. Days
 * below 1 roll back: 30 days before 10 January gives 11 December 2026.
 */
const at = (days: number, hour = 12) => new Date(2027, 0, 10 - days, hour).toISOString();

const entry = (id: string, kind: ActivityEntry['kind'], subject: string, when: string) =>
  ({
    id,
    at: when,
    actor: { participant: 'p', name: 'Ana' },
    kind,
    subject,
    before: null,
    after: null,
  }) as ActivityEntry;

describe('activityDays', () => {
  // The calendar day counts, not the hours elapsed: 23:00 the evening before is just 13 hours ago,
  // yet it is 'Yesterday'. The year is written only when it differs from that of `now`.
  it('groups newest-first entries by local day, naming today and yesterday', () => {
    const entries = [
      entry('a', 'expense.created', 'e1', at(0, 11)),
      entry('b', 'expense.created', 'e2', at(0, 1)),
      entry('c', 'participant.added', 'p2', at(1, 23)),
      entry('d', 'expense.created', 'e3', at(3)),
      entry('e', 'expense.created', 'e4', new Date(2026, 11, 31, 9).toISOString()),
    ];
    expect(activityDays(entries, now).map((d) => [d.title, d.data.map((e) => e.id)])).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c']],
      ['07 Jan.', ['d']],
      ['31 Dec. 2026', ['e']],
    ]);
  });

  it('has no day without entries', () => {
    expect(activityDays([], now)).toEqual([]);
  });
});

describe('restorableEntries', () => {
  // Each row gives the entries, the expense ids still in the tab and the entry ids expected to
  // offer Restore. The 30-day row sits exactly on the limit and is refused, because the age must
  // be below it.
  it.each<[string, ActivityEntry[], string[], string[]]>([
    ['a deletion, the expense gone', [entry('d', 'expense.deleted', 'e', at(2))], [], ['d']],
    ['a deletion, the expense back', [entry('d', 'expense.deleted', 'e', at(2))], ['e'], []],
    ['a deletion 30 days ago', [entry('d', 'expense.deleted', 'e', at(30))], [], []],
    [
      'restored since',
      [entry('r', 'expense.restored', 'e', at(1)), entry('d', 'expense.deleted', 'e', at(2))],
      [],
      [],
    ],
    [
      'deleted again: only the latest offers it',
      [
        entry('d2', 'expense.deleted', 'e', at(1)),
        entry('r', 'expense.restored', 'e', at(2)),
        entry('d1', 'expense.deleted', 'e', at(3)),
      ],
      [],
      ['d2'],
    ],
    ['a participant removed', [entry('x', 'participant.removed', 'p', at(1))], [], []],
  ])('%s', (_, entries, present, offered) => {
    expect([...restorableEntries(entries, new Set(present), now)]).toEqual(offered);
  });
});
