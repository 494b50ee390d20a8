/*
 * Turns timestamps and plain days into the text shown for expenses, in the device's local time. A
 * timestamp is first placed by calendar days from now, which picks between today, yesterday, a few
 * days ago and a dated form. English goes through the small pattern formatter here, other
 * languages through the shared locale formats. The current time and language are parameters with
 * defaults, so a caller can fix both.
 */
import type { Language } from '@ravelo/ledger';
import { formatClockIn, formatDayIn } from '../i18n/formats';
import { currentLanguage, t } from '../i18n/i18n';
import { DATE_FORMAT, DATE_FORMAT_NO_YEAR, TIME_FORMAT } from '../shell/constants';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (value: number) => String(value).padStart(2, '0');

// The few date-field letters the app's formats use, in the device's local time.
export function formatDate(date: Date, pattern: string): string {
  const hours = date.getHours();
  // Hours run on a 12-hour clock: 0 gives 12 AM, 12 gives 12 PM and 13 gives 01 PM.
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MMM: MONTHS[date.getMonth()],
    dd: twoDigits(date.getDate()),
    hh: twoDigits(hours % 12 === 0 ? 12 : hours % 12),
    mm: twoDigits(date.getMinutes()),
    aa: hours < 12 ? 'AM' : 'PM',
  };
  // One pass over the pattern, so letters inside an inserted month name are not replaced in turn.
  // Case matters: MMM is the month, mm the minutes.
  return pattern.replace(/yyyy|MMM|dd|hh|mm|aa/g, (letters) => fields[letters]);
}

/**
 * Dropping the time of day makes 23:50 and 00:10 the next morning one day apart, not zero.
 */
const midnightOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

// Rounded: a day across a clock change is 23 or 25 hours long.
const daysBetween = (from: Date, to: Date) =>
  Math.round((midnightOf(to).getTime() - midnightOf(from).getTime()) / 86_400_000);

function wholeYearsBetween(from: Date, to: Date): number {
  const [earlier, later] = from <= to ? [from, to] : [to, from];
  let years = later.getFullYear() - earlier.getFullYear();
  const anniversary = new Date(earlier);
  anniversary.setFullYear(earlier.getFullYear() + years);
  // The last year counts only once its anniversary is reached: from 10 June 2025 to 1 March 2026
  // the years differ by 1, but the anniversary is still ahead, so the result is 0.
  if (anniversary > later) years -= 1;
  return years;
}

// English keeps the app's own patterns; every other language writes days and times its way.
const clockIn = (date: Date, language: Language) =>
  language === 'en' ? formatDate(date, TIME_FORMAT) : formatClockIn(date, language);

const dayIn = (date: Date, withYear: boolean, language: Language) =>
  language === 'en'
    ? formatDate(date, withYear ? DATE_FORMAT : DATE_FORMAT_NO_YEAR)
    : formatDayIn(date, withYear, language);

export function formatCreatedAt(
  time: string,
  now: Date = new Date(),
  language: Language = currentLanguage(),
): string {
  const date = new Date(time);
  const clock = clockIn(date, language);
  // Negative for the past: yesterday is -1. Future days and those more than 5 days back fall
  // through to the dated form.
  const days = daysBetween(now, date);
  const lng = language;
  if (days === 0) return t('dates.todayAt', { time: clock, lng });
  if (days === -1) return t('dates.yesterdayAt', { time: clock, lng });
  if (days >= -5 && days <= -2) return t('dates.daysAgoAt', { count: -days, time: clock, lng });
  // This means less than twelve months apart, not the same calendar year: 20 December seen on 10
  // January shows no year.
  const sameYear = wholeYearsBetween(midnightOf(now), midnightOf(date)) < 1;
  return t('dates.dayAt', { day: dayIn(date, !sameYear, language), time: clock, lng });
}

/** A day, YYYY-MM-DD, as the log shows it: without the year when it is this year's. */
export function formatExpenseDay(
  day: string,
  now: Date = new Date(),
  language: Language = currentLanguage(),
): string {
  const [year, month, date] = day.split('-').map(Number);
  // Built from its parts as a local date, because a bare YYYY-MM-DD string parses as UTC midnight,
  // which is still the day before west of Greenwich. Months count from 0.
  const at = new Date(year, month - 1, date);
  return dayIn(at, year !== now.getFullYear(), language);
}
