/*
 * Pins the dates that allOccurrences and occurrencesUntil derive from a schedule. The first table
 * checks whole series, where a short month or a common year may clamp one date without moving the
 * later ones. The next two tests check where a series stops when its count does not end it sooner.
 * The last group walks one monthly series in windows, as a caller would that handles what is due
 * and later resumes from a stored index.
 */
import { describe, expect, it } from 'vitest';
import { allOccurrences, MAX_OCCURRENCES, occurrencesUntil, type Schedule } from './dates';

/**
 * Interval 1 with neither end nor count is the default; `more` is spread last, so a row can
 * override any of these members.
 */
const monthly = (startDate: string, more: Partial<Schedule> = {}): Schedule => ({
  frequency: 'monthly',
  interval: 1,
  startDate,
  ...more,
});

describe('occurrence dates', () => {
  // Month steps are counted from the start's zero-based month. For 2026-10-31 every 5 months,
  // index 1 gives 9 + 5 = 14, so one year on and month 2: 2027-03-31. Index 3 gives 24, which is
  // January 2028. The 29 February row is clamped to the 28th in common years and returns to the
  // 29th in 2028.
  it.each<[string, Schedule, string[]]>([
    [
      'monthly on the 31st keeps the 31st after short months',
      monthly('2027-01-31', { count: 5 }),
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30', '2027-05-31'],
    ],
    [
      'monthly on the 31st in a leap year',
      monthly('2028-01-31', { count: 3 }),
      ['2028-01-31', '2028-02-29', '2028-03-31'],
    ],
    [
      'monthly on the 30th across February and the year end',
      monthly('2026-11-30', { count: 5 }),
      ['2026-11-30', '2026-12-30', '2027-01-30', '2027-02-28', '2027-03-30'],
    ],
    [
      'monthly every 5 months crosses years',
      monthly('2026-10-31', { interval: 5, count: 4 }),
      ['2026-10-31', '2027-03-31', '2027-08-31', '2028-01-31'],
    ],
    [
      'yearly on 29 February waits for the next leap year',
      { frequency: 'yearly', interval: 1, startDate: '2024-02-29', count: 5 },
      ['2024-02-29', '2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29'],
    ],
    [
      'yearly every 2 years',
      { frequency: 'yearly', interval: 2, startDate: '2027-03-15', count: 3 },
      ['2027-03-15', '2029-03-15', '2031-03-15'],
    ],
    [
      'weekly across a leap day',
      { frequency: 'weekly', interval: 1, startDate: '2028-02-22', count: 3 },
      ['2028-02-22', '2028-02-29', '2028-03-07'],
    ],
    [
      'weekly every 3 weeks across the year end',
      { frequency: 'weekly', interval: 3, startDate: '2026-12-20', count: 3 },
      ['2026-12-20', '2027-01-10', '2027-01-31'],
    ],
    [
      'the end date is the last day one may fall on',
      monthly('2027-01-31', { endDate: '2027-04-30' }),
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30'],
    ],
    [
      'an end date between two occurrences',
      monthly('2027-01-31', { endDate: '2027-04-29' }),
      ['2027-01-31', '2027-02-28', '2027-03-31'],
    ],
    [
      'the earlier of end date and count ends it',
      monthly('2027-01-15', { endDate: '2027-12-31', count: 2 }),
      ['2027-01-15', '2027-02-15'],
    ],
    ['a count of one is the start alone', monthly('2027-01-15', { count: 1 }), ['2027-01-15']],
    [
      'nothing past the last day an expense may have',
      { frequency: 'yearly', interval: 1, startDate: '2099-06-01' },
      ['2099-06-01', '2100-06-01'],
    ],
  ])('%s', (_, schedule, dates) => {
    expect(allOccurrences(schedule)).toEqual(dates);
  });

  // With yearly steps from 2000-01-31, index 100 is 2100-01-31 and index 101 would lie past the
  // last expense day, hence 101. The 500th monthly date is 2041-08-31, so there the occurrence
  // limit stops the series first.
  it.each<[Schedule['frequency'], number]>([
    ['weekly', MAX_OCCURRENCES],
    ['monthly', MAX_OCCURRENCES],
    // Reaches the last day an expense may have first.
    ['yearly', 101],
  ])('a %s series without an end has %i occurrences', (frequency, length) => {
    const dates = allOccurrences({ frequency, interval: 1, startDate: '2000-01-31' });
    expect(dates.length).toBe(length);
    // A repeated date would shrink the set, so this catches a step that fails to advance.
    expect(new Set(dates).size).toBe(dates.length);
  });

  it('a count above the limit is held to it', () => {
    const dates = allOccurrences({
      frequency: 'weekly',
      interval: 1,
      startDate: '2020-01-01',
      count: 900,
    });
    expect(dates).toHaveLength(MAX_OCCURRENCES);
  });

  describe('occurrencesUntil', () => {
    const schedule = monthly('2026-10-31');
    it('gives the due dates and the next one', () => {
      // The date after the window is still computed: index 3 is 2027-01-31, later than 2027-01-02,
      // so it becomes `next` and is not listed as due.
      expect(occurrencesUntil(schedule, '2027-01-02')).toEqual({
        dates: [
          { index: 0, date: '2026-10-31' },
          { index: 1, date: '2026-11-30' },
          { index: 2, date: '2026-12-31' },
        ],
        next: { index: 3, date: '2027-01-31' },
      });
    });
    it('goes on from a later occurrence', () => {
      // Indexes count from the series start even when resuming, so the first one here is 3 and not
      // 0. An occurrence on the `until` day itself is due, as 2027-02-28 shows.
      expect(occurrencesUntil(schedule, '2027-02-28', 3)).toEqual({
        dates: [
          { index: 3, date: '2027-01-31' },
          { index: 4, date: '2027-02-28' },
        ],
        next: { index: 5, date: '2027-03-31' },
      });
    });
    it('has no next date once the series is over', () => {
      // The count leaves indexes 0 and 1, both due by then, so the loop runs out without finding a
      // later date.
      expect(occurrencesUntil(monthly('2026-10-31', { count: 2 }), '2027-01-02').next).toBeNull();
    });
    it('has nothing due before the start', () => {
      expect(occurrencesUntil(schedule, '2026-10-30')).toEqual({
        dates: [],
        next: { index: 0, date: '2026-10-31' },
      });
    });
  });
});
