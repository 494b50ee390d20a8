import { LAST_EXPENSE_DATE } from '../records';

/** How a recurrence repeats. */
export type Frequency = 'weekly' | 'monthly' | 'yearly';

/** No recurrence makes more occurrences than this, whatever its end. */
export const MAX_OCCURRENCES = 500;
export const MAX_INTERVAL = 12;

/** When a recurrence's occurrences fall; dates are UTC days, YYYY-MM-DD. */
export interface Schedule {
  frequency: Frequency;
  /** 1..MAX_INTERVAL weeks, months or years between two occurrences. */
  interval: number;
  startDate: string;
  /** The last occurrence is the one on or before it. */
  endDate?: string | null;
  /** The number of occurrences, at most MAX_OCCURRENCES. */
  count?: number | null;
}

const DAY_MS = 86_400_000;

const parts = (date: string) => date.split('-').map(Number) as [number, number, number];
const format = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const daysIn = (year: number, month0: number) =>
  new Date(Date.UTC(year, month0 + 1, 0)).getUTCDate();

/**
 * The `index`-th occurrence (0 is the start). Each is computed from the start, never from the
 * previous one, so a short month's last day does not become the day of the months after it.
 */
export function occurrenceDate(schedule: Schedule, index: number): string {
  const [year, month, day] = parts(schedule.startDate);
  const start = Date.UTC(year, month - 1, day);
  if (schedule.frequency === 'weekly')
    return format(start + index * 7 * schedule.interval * DAY_MS);
  const months = month - 1 + index * schedule.interval * (schedule.frequency === 'yearly' ? 12 : 1);
  const y = year + Math.floor(months / 12);
  const m0 = months % 12;
  return format(Date.UTC(y, m0, Math.min(day, daysIn(y, m0))));
}

/** How many occurrences the schedule has at most, from its count and the overall limit. */
const limitOf = (schedule: Schedule) =>
  Math.min(schedule.count ?? MAX_OCCURRENCES, MAX_OCCURRENCES);

/**
 * The occurrences from the `from`-th on that fall on or before `until` (and the end date), in
 * order, and the date of the one after them, or null when the series ends with them.
 */
export function occurrencesUntil(
  schedule: Schedule,
  until: string,
  from = 0,
): { dates: { index: number; date: string }[]; next: { index: number; date: string } | null } {
  const limit = limitOf(schedule);
  // No expense may lie past the last day an expense may have.
  const end =
    schedule.endDate != null && schedule.endDate < LAST_EXPENSE_DATE
      ? schedule.endDate
      : LAST_EXPENSE_DATE;
  const dates: { index: number; date: string }[] = [];
  for (let index = from; index < limit; index++) {
    const date = occurrenceDate(schedule, index);
    if (date > end) return { dates, next: null };
    if (date > until) return { dates, next: { index, date } };
    dates.push({ index, date });
  }
  return { dates, next: null };
}

/** Every occurrence of the schedule, at most MAX_OCCURRENCES. */
export const allOccurrences = (schedule: Schedule): string[] =>
  occurrencesUntil(schedule, '9999-12-31').dates.map((d) => d.date);
