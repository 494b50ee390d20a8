import {
  occurrencesUntil,
  toUtcDay,
  type ExpenseWritePayload,
  type Frequency,
} from '@ravelo/ledger';
import type { Selectable } from 'kysely';
import { authorIn } from '../activity/record.js';
import { newId } from '../db/ids.js';
import { isPostgres } from '../db/migrate.js';
import type { RecurrencesTable } from '../db/schema.js';
import type { Executor } from '../db/transaction.js';
import { checkExpenseWrite, writeExpenseIn } from '../expenses/queries.js';
import { HttpError } from '../http/errors.js';
import { type TabRow } from '../tabs/access.js';

export type RecurrenceRow = Selectable<RecurrencesTable>;
type Tab = Pick<TabRow, 'id' | 'currency'>;

export const scheduleOf = (row: RecurrenceRow) => ({
  frequency: row.frequency as Frequency,
  interval: Number(row.interval),
  startDate: row.start_date,
  endDate: row.end_date,
  count: row.count === null ? null : Number(row.count),
});

/**
 * Makes the recurrence's occurrences due by `now` (UTC day) that were not made yet, each as an
 * ordinary expense, in a transaction that holds the tab's lock. A date is made once: its row
 * in recurrence_occurrences, kept after the expense is deleted, is the proof. A template that
 * no longer fits the tab (a participant gone) stops the recurrence rather than fail each read.
 */
export async function makeDueOccurrences(
  trx: Executor,
  tab: Tab,
  row: RecurrenceRow,
  now: Date,
): Promise<number> {
  if (row.stopped_at !== null || row.next_date === null) return 0;
  const { dates, next } = occurrencesUntil(scheduleOf(row), toUtcDay(now), Number(row.next_index));
  if (dates.length === 0) return 0;
  const template = JSON.parse(row.template) as ExpenseWritePayload;
  try {
    await checkExpenseWrite(trx, tab, { ...template, date: dates[0].date });
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    await trx
      .updateTable('recurrences')
      .set({ stopped_at: now.toISOString(), next_date: null })
      .where('id', '=', row.id)
      .execute();
    return 0;
  }
  // Occurrences are the recurrence's author's changes.
  const author = await authorIn(trx, tab.id, row.created_by);
  let made = 0;
  for (const { date } of dates) {
    const expenseId = newId();
    const claimed = await trx
      .insertInto('recurrence_occurrences')
      .values({ recurrence_id: row.id, date, expense_id: expenseId })
      .onConflict((oc) => oc.columns(['recurrence_id', 'date']).doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) === 0) continue;
    await writeExpenseIn(trx, tab, { ...template, date }, now, {
      newId: expenseId,
      recurrence: row.id,
      author,
    });
    made++;
  }
  await trx
    .updateTable('recurrences')
    .set({ next_index: dates[dates.length - 1].index + 1, next_date: next?.date ?? null })
    .where('id', '=', row.id)
    .execute();
  return made;
}

/** Keeps the tab's `recurrence_due` the earliest next date of its running recurrences. */
export async function refreshRecurrenceDue(trx: Executor, tabId: string) {
  await trx
    .updateTable('tabs')
    .set((eb) => ({
      recurrence_due: eb
        .selectFrom('recurrences')
        .select((e) => e.fn.min('next_date').as('due'))
        .where('tab_id', '=', tabId)
        .where('stopped_at', 'is', null),
    }))
    .where('id', '=', tabId)
    .execute();
}

/**
 * Makes every occurrence of the tab due by `now`. Cheap when nothing is: one read of the tab's
 * `recurrence_due`. Processes that catch up one tab at once take turns on its lock; the later
 * finds nothing left to make.
 */
export async function catchUpTab(db: Executor, tabId: string, now: Date): Promise<number> {
  const today = toUtcDay(now);
  const isDue = (due: string | null | undefined) => due != null && due <= today;
  const seen = await db
    .selectFrom('tabs')
    .select('recurrence_due')
    .where('id', '=', tabId)
    .executeTakeFirst();
  if (!isDue(seen?.recurrence_due)) return 0;
  return db.transaction().execute(async (trx) => {
    let query = trx
      .selectFrom('tabs')
      .select(['id', 'currency', 'recurrence_due'])
      .where('id', '=', tabId);
    if (isPostgres(trx)) query = query.forUpdate();
    const tab = await query.executeTakeFirst();
    if (!tab || !isDue(tab.recurrence_due)) return 0;
    const due = await trx
      .selectFrom('recurrences')
      .selectAll()
      .where('tab_id', '=', tabId)
      .where('stopped_at', 'is', null)
      .where('next_date', '<=', today)
      .orderBy('id')
      .execute();
    let made = 0;
    for (const row of due) made += await makeDueOccurrences(trx, tab, row, now);
    await refreshRecurrenceDue(trx, tabId);
    return made;
  });
}

/** Catches up every tab with an occurrence due; a tab that fails does not hold up the others. */
export async function catchUpAll(
  db: Executor,
  now: Date,
  onError: (error: unknown, tabId: string) => void,
): Promise<void> {
  const tabs = await db
    .selectFrom('tabs')
    .select('id')
    .where('recurrence_due', '<=', toUtcDay(now))
    .execute();
  for (const { id } of tabs) {
    try {
      await catchUpTab(db, id, now);
    } catch (error) {
      onError(error, id);
    }
  }
}
