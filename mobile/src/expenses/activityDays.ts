import type { ActivityEntry } from '@ravelo/ledger';
import { t } from '../i18n/i18n';
import { formatExpenseDay } from './formatCreatedAt';

/** A deleted expense can be restored for this long after its deletion. */
export const RESTORABLE_MS = 30 * 86_400_000;

export interface ActivityDay {
  /** The local day, YYYY-MM-DD. */
  day: string;
  title: string;
  data: ActivityEntry[];
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

const localDay = (date: Date) =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

/** Entries (newest first) in one group per day of the device's calendar, newest day first. */
export function activityDays(entries: readonly ActivityEntry[], now = new Date()): ActivityDay[] {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const titleOf = (day: string) =>
    day === localDay(now)
      ? t('dates.today')
      : day === localDay(yesterday)
        ? t('dates.yesterday')
        : formatExpenseDay(day, now);
  const days: ActivityDay[] = [];
  for (const entry of entries) {
    const day = localDay(new Date(entry.at));
    const last = days[days.length - 1];
    if (last?.day === day) last.data.push(entry);
    else days.push({ day, title: titleOf(day), data: [entry] });
  }
  return days;
}

/**
 * The entries (newest first) that offer Restore: each expense's latest entry, when it is its
 * deletion, the expense is not in the tab and its 30 days are not over.
 */
export function restorableEntries(
  entries: readonly ActivityEntry[],
  expenseIds: ReadonlySet<string>,
  now = new Date(),
): Set<string> {
  const seen = new Set<string>();
  const restorable = new Set<string>();
  for (const entry of entries) {
    if (!entry.kind.startsWith('expense.') || seen.has(entry.subject)) continue;
    seen.add(entry.subject);
    if (
      entry.kind === 'expense.deleted' &&
      !expenseIds.has(entry.subject) &&
      now.getTime() - new Date(entry.at).getTime() < RESTORABLE_MS
    ) {
      restorable.add(entry.id);
    }
  }
  return restorable;
}
