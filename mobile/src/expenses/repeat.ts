import {
  isExpenseDate,
  MAX_INTERVAL,
  MAX_OCCURRENCES,
  type ExpenseUpsertPayload,
} from '@ravelo/ledger';
import { t } from '../i18n/i18n';
import type { Frequency, Recurrence, RecurrenceBody } from '../queries/recurrences';

/** The editor's Repeat fields, as typed. */
export interface RepeatValues {
  frequency: 'never' | Frequency;
  interval: string;
  end: 'never' | 'date' | 'count';
  endDate: string;
  count: string;
}

export const noRepeat: RepeatValues = {
  frequency: 'never',
  interval: '1',
  end: 'never',
  endDate: '',
  count: '',
};

const wholeNumber = (text: string, max: number) => {
  const n = /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  return n >= 1 && n <= max ? n : undefined;
};

/**
 * The recurrence an expense with these Repeat values starts, from its date (today without one),
 * or what is wrong with them; nothing for an expense that does not repeat.
 */
export function toRecurrenceBody(
  payload: ExpenseUpsertPayload,
  values: RepeatValues,
  today: string,
): { body?: RecurrenceBody; error?: string } {
  if (values.frequency === 'never') return {};
  const interval = wholeNumber(values.interval, MAX_INTERVAL);
  if (interval === undefined)
    return { error: t('recurrence.intervalRange', { max: MAX_INTERVAL }) };
  const { date, ...template } = payload;
  const startDate = date ?? today;
  const body: RecurrenceBody = { template, frequency: values.frequency, interval, startDate };
  if (values.end === 'date') {
    const endDate = values.endDate.trim();
    if (!isExpenseDate(endDate) || endDate < startDate) {
      return { error: t('recurrence.endDate') };
    }
    return { body: { ...body, endDate } };
  }
  if (values.end === 'count') {
    const count = wholeNumber(values.count, MAX_OCCURRENCES);
    if (count === undefined) return { error: t('recurrence.countRange', { max: MAX_OCCURRENCES }) };
    return { body: { ...body, count } };
  }
  return { body };
}

/** The Repeat fields showing a recurrence's schedule, for editing it. */
export const toRepeatValues = ({
  frequency,
  interval,
  endDate,
  count,
}: Pick<Recurrence, 'frequency' | 'interval' | 'endDate' | 'count'>): RepeatValues => ({
  frequency,
  interval: String(interval),
  end: endDate !== undefined ? 'date' : count !== undefined ? 'count' : 'never',
  endDate: endDate ?? '',
  count: count !== undefined ? String(count) : '',
});
