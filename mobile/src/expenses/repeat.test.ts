/*
 * Checks the step from the editor's repeat settings to the body that creates a recurrence, and the
 * way back. The first group feeds typed settings in and expects a body, an error text or, for an
 * expense that never repeats, an empty object. The second turns a stored schedule into settings
 * and back again, and expects the same schedule.
 */
import { expensePayload } from '../test/fixtures';
import { noRepeat, toRecurrenceBody, toRepeatValues, type RepeatValues } from './repeat';

const today = '2027-01-02';
const payload = expensePayload();
/**
 * The template is the payload without its date, since the body carries the day separately as its
 * start date.
 */
const { date: _date, ...template } = payload;
/**
 * Only the frequency is set; the interval of 1 and the missing end that the cases expect come from
 * the defaults.
 */
const monthly: RepeatValues = { ...noRepeat, frequency: 'monthly' };

describe('toRecurrenceBody', () => {
  // Interval and count are typed text and come out as numbers: '2' gives 2. The refused values sit
  // right at the limits: 0 and 13 around 1 to 12, 501 above 500, and an end one day before the
  // start. 2027-02-30 has the right form but is no real day.
  it.each<[string, RepeatValues, ReturnType<typeof toRecurrenceBody>]>([
    ['nothing for Never', noRepeat, {}],
    [
      'every month from today, without an end',
      monthly,
      { body: { template, frequency: 'monthly', interval: 1, startDate: today } },
    ],
    [
      'every 2 weeks, ending on a date',
      { ...monthly, frequency: 'weekly', interval: '2', end: 'date', endDate: '2027-06-30' },
      {
        body: {
          template,
          frequency: 'weekly',
          interval: 2,
          startDate: today,
          endDate: '2027-06-30',
        },
      },
    ],
    [
      'every year, 3 times',
      { ...monthly, frequency: 'yearly', end: 'count', count: '3' },
      { body: { template, frequency: 'yearly', interval: 1, startDate: today, count: 3 } },
    ],
    [
      'refuses an interval of 13',
      { ...monthly, interval: '13' },
      { error: 'Repeat every 1 to 12.' },
    ],
    ['refuses an interval of 0', { ...monthly, interval: '0' }, { error: 'Repeat every 1 to 12.' }],
    [
      'refuses an end before the start',
      { ...monthly, end: 'date', endDate: '2027-01-01' },
      { error: 'Enter an end date (YYYY-MM-DD) on or after the first one.' },
    ],
    [
      'refuses an end that is no day',
      { ...monthly, end: 'date', endDate: '2027-02-30' },
      { error: 'Enter an end date (YYYY-MM-DD) on or after the first one.' },
    ],
    [
      'refuses 501 times',
      { ...monthly, end: 'count', count: '501' },
      { error: 'Repeat 1 to 500 times.' },
    ],
  ])('%s', (_, values, expected) => {
    expect(toRecurrenceBody(payload, values, today)).toEqual(expected);
  });

  it("starts on the expense's own date", () => {
    // The date lies before today, which shows that the expense's date wins over the fallback and
    // that a past start is accepted.
    const dated = { ...payload, date: '2026-11-05' };
    expect(toRecurrenceBody(dated, monthly, today).body?.startDate).toBe('2026-11-05');
  });
});

describe('toRepeatValues', () => {
  // What the editor shows of a recurrence gives it back unchanged when saved as it is.
  it.each([
    ['without an end', { frequency: 'monthly' as const, interval: 1 }],
    ['ending on a date', { frequency: 'weekly' as const, interval: 2, endDate: '2027-06-30' }],
    ['a number of times', { frequency: 'yearly' as const, interval: 3, count: 12 }],
  ])('%s', (_, schedule) => {
    const startDate = '2026-10-31';
    const values = toRepeatValues(schedule);
    // The start date goes in through the payload because the settings hold only the schedule.
    // Spreading the schedule into the expected body also means that an end date or count it lacks
    // must not turn up with a value.
    expect(toRecurrenceBody({ ...payload, date: startDate }, values, today)).toEqual({
      body: { template, startDate, ...schedule },
    });
  });
});
