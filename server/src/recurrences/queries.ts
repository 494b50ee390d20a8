/*
 * Creates, lists, changes and stops a tab's recurrences for one user. Each write runs in a
 * transaction that first takes the tab's lock through `memberTab`, so it can't interleave with a
 * catch-up of the same tab. Creating and changing then let `makeDueOccurrences` log what is due,
 * and every write ends with `refreshRecurrenceDue`, because catch-ups decide from the tab's
 * `recurrence_due` whether there is work at all.
 */
import { occurrencesUntil, type ExpenseWritePayload } from '@ravelo/ledger';
import { newId } from '../db/ids.js';
import { inTransaction, type Executor } from '../db/transaction.js';
import { checkExpenseWrite } from '../expenses/queries.js';
import { HttpError } from '../http/errors.js';
import { memberTab, type TabRow } from '../tabs/access.js';
import {
  catchUpTab,
  makeDueOccurrences,
  refreshRecurrenceDue,
  scheduleOf,
  type RecurrenceRow,
} from './catch-up.js';
import type { RecurrenceBody, RecurrenceRecord } from './schemas.js';

export const RECURRENCE_NOT_FOUND = 'Recurrence not found.';
export const NOT_RECURRENCE_OWNER =
  "Only the recurrence's creator or the tab's creator can change or stop it.";
export const RECURRENCE_STOPPED = 'This recurrence is stopped.';

/**
 * An end date or count that is not set is left out of the record, while `nextDate` and `stoppedAt`
 * stay in it as null.
 */
export function toRecurrenceRecord(row: RecurrenceRow): RecurrenceRecord {
  const { endDate, count, ...schedule } = scheduleOf(row);
  return {
    id: row.id,
    template: JSON.parse(row.template) as Record<string, unknown>,
    ...schedule,
    ...(endDate !== null ? { endDate } : {}),
    ...(count !== null ? { count } : {}),
    nextDate: row.next_date,
    createdBy: row.created_by,
    stoppedAt: row.stopped_at,
  };
}

/**
 * Holds just the columns that come from the body. The progress columns, `next_index` and
 * `next_date`, are set by each caller, as they differ between a new and a changed recurrence.
 */
const scheduleColumns = (body: RecurrenceBody) => ({
  template: JSON.stringify(body.template),
  frequency: body.frequency,
  interval: body.interval,
  start_date: body.startDate,
  end_date: body.endDate ?? null,
  count: body.count ?? null,
});

/** The body's template as it would be logged on its start: a failure is the caller's to fix. */
const checkTemplate = (trx: Executor, tab: TabRow, body: RecurrenceBody) =>
  checkExpenseWrite(trx, tab, { ...(body.template as ExpenseWritePayload), date: body.startDate });

/**
 * Filters by tab as well, so that an id from another tab is answered as not found.
 */
async function recurrenceOf(trx: Executor, tabId: string, id: string) {
  const row = await trx
    .selectFrom('recurrences')
    .selectAll()
    .where('id', '=', id)
    .where('tab_id', '=', tabId)
    .executeTakeFirst();
  if (!row) throw new HttpError(404, RECURRENCE_NOT_FOUND);
  return row;
}

/**
 * `makeDueOccurrences` updates the database, not the row object it is given, so callers read the
 * row again to see its progress or that it was stopped.
 */
async function reread(trx: Executor, id: string) {
  return trx.selectFrom('recurrences').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** The tab's recurrences, stopped ones too, oldest first, with what is due made. */
export async function listRecurrences(db: Executor, tabId: string, userId: string, now: Date) {
  // Membership comes first: the catch-up below may write, and a non-member must not set it off.
  await memberTab(db, tabId, userId);
  await catchUpTab(db, tabId, now);
  const rows = await db
    .selectFrom('recurrences')
    .selectAll()
    .where('tab_id', '=', tabId)
    .orderBy('id')
    .execute();
  return rows.map(toRecurrenceRecord);
}

/** A new recurrence of a participant; occurrences already due are made at once. */
export async function createRecurrence(
  db: Executor,
  tabId: string,
  userId: string,
  body: RecurrenceBody,
  now: Date,
): Promise<RecurrenceRecord> {
  return inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    // Checked before the insert, so a bad template is refused. Found later by
    // `makeDueOccurrences`, it would silently stop the recurrence instead.
    await checkTemplate(trx, tab, body);
    const id = newId();
    const columns = scheduleColumns(body);
    await trx
      .insertInto('recurrences')
      .values({
        id,
        tab_id: tabId,
        created_by: userId,
        created_at: now.toISOString(),
        ...columns,
        next_index: 0,
        next_date: body.startDate,
        stopped_at: null,
      })
      .execute();
    // A monthly start on 2026-10-31, created on 2027-01-02, makes three expenses here and moves on
    // to 2027-01-31. A start in the future makes none.
    await makeDueOccurrences(trx, tab, await reread(trx, id), now);
    await refreshRecurrenceDue(trx, tabId);
    return toRecurrenceRecord(await reread(trx, id));
  });
}

async function ownedRecurrence(trx: Executor, tab: TabRow, id: string, userId: string) {
  const row = await recurrenceOf(trx, tab.id, id);
  if (row.created_by !== userId && tab.created_by !== userId) {
    throw new HttpError(403, NOT_RECURRENCE_OWNER);
  }
  return row;
}

/**
 * Replaces the recurrence from here on: what is due under the old one is made first, and the
 * new schedule goes on after the last date made. Expenses made stay as they are.
 */
export async function updateRecurrence(
  db: Executor,
  tabId: string,
  id: string,
  userId: string,
  body: RecurrenceBody,
  now: Date,
): Promise<RecurrenceRecord> {
  return inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    const old = await ownedRecurrence(trx, tab, id, userId);
    if (old.stopped_at !== null) throw new HttpError(409, RECURRENCE_STOPPED);
    await checkTemplate(trx, tab, body);
    // Must precede the query below: dates due until now get the old template, and the last of them
    // decides where the new schedule begins.
    await makeDueOccurrences(trx, tab, old, now);
    // Asks the occurrences, not the expenses, so a date whose expense was deleted still counts as
    // made.
    const last = await trx
      .selectFrom('recurrence_occurrences')
      .select((eb) => eb.fn.max('date').as('date'))
      .where('recurrence_id', '=', id)
      .executeTakeFirst();
    const columns = scheduleColumns(body);
    const schedule = {
      frequency: body.frequency,
      interval: body.interval,
      startDate: body.startDate,
      endDate: columns.end_date,
      count: columns.count,
    };
    // Finds the new schedule's first date after the last one made, with its index there. Monthly
    // from 2026-10-31 with 2026-12-31 made last gives index 3, 2027-01-31. With no date left,
    // `next_date` becomes null and nothing more is made.
    const { next } = occurrencesUntil(schedule, last?.date ?? '');
    await trx
      .updateTable('recurrences')
      .set({ ...columns, next_index: next?.index ?? 0, next_date: next?.date ?? null })
      .where('id', '=', id)
      .execute();
    // The new schedule may already have dates due, for instance after a change from monthly to
    // weekly.
    await makeDueOccurrences(trx, tab, await reread(trx, id), now);
    await refreshRecurrenceDue(trx, tabId);
    return toRecurrenceRecord(await reread(trx, id));
  });
}

/** Stops the recurrence for good; the expenses it made stay. */
export async function stopRecurrence(
  db: Executor,
  tabId: string,
  id: string,
  userId: string,
  now: Date,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    const row = await ownedRecurrence(trx, tab, id, userId);
    // Stopping twice is no error and keeps the first `stopped_at`.
    if (row.stopped_at !== null) return;
    await trx
      .updateTable('recurrences')
      .set({ stopped_at: now.toISOString(), next_date: null })
      .where('id', '=', id)
      .execute();
    // The stopped row no longer counts towards the tab's earliest date, which may move later or
    // become null.
    await refreshRecurrenceDue(trx, tabId);
  });
}
