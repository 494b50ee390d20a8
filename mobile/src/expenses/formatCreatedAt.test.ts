/*
 * Checks the wording of a time against a fixed now, 15 March 2026 at 14:00, and the 12-hour clock.
 */
import { formatCreatedAt, formatDate } from './formatCreatedAt';

// Local times, so the cases hold in any time zone.
const now = new Date(2026, 2, 15, 14, 0);
/**
 * Months count from 0, so 2 is March.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

describe('formatCreatedAt', () => {
  // 21:05 lies after `now` yet reads Today, since calendar days are compared. 20 April 2025 is
  // under a year back and drops its year; 15 March 2025 is a full year back.
  it.each([
    [at(2026, 2, 15, 21, 5), 'Today at 09:05 PM'],
    [at(2026, 2, 15, 0, 0), 'Today at 12:00 AM'],
    [at(2026, 2, 14, 0, 30), 'Yesterday at 12:30 AM'],
    [at(2026, 2, 12, 12, 5), '3 days ago at 12:05 PM'],
    [at(2026, 2, 10, 9, 5), '5 days ago at 09:05 AM'],
    [at(2026, 2, 9, 9, 5), '09 Mar. at 09:05 AM'],
    [at(2025, 3, 20, 9, 5), '20 Apr. at 09:05 AM'],
    [at(2025, 2, 15, 9, 5), '15 Mar. 2025 at 09:05 AM'],
    [at(2026, 2, 16, 9, 5), '16 Mar. at 09:05 AM'],
    [at(2027, 2, 15, 9, 5), '15 Mar. 2027 at 09:05 AM'],
  ])('%s reads %s', (time, text) => {
    expect(formatCreatedAt(time, now)).toBe(text);
  });

  it('writes noon and midnight on the 12-hour clock', () => {
    expect(formatDate(new Date(2026, 0, 7, 12, 1), 'dd MMM. yyyy hh:mm aa')).toBe(
      '07 Jan. 2026 12:01 PM',
    );
  });
});
