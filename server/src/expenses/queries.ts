import {
  expenseMoney,
  resolveExpenseWrite,
  type ExpenseCategory,
  toUtcDay,
  type CompleteExpense,
  type Expense,
  type ExpenseWritePayload,
} from '@ravelo/ledger';
import { sql } from 'kysely';
import { authorIn, recordChange, type Author, type Change } from '../activity/record.js';
import { isForeignKeyViolation } from '../db/failures.js';
import { newId } from '../db/ids.js';
import { inTransaction, type Executor } from '../db/transaction.js';
import { addToPairTotals } from '../debts/queries.js';
import { HttpError, invalidField, StaleWriteError } from '../http/errors.js';
import { queueChangeMails } from '../notifications/queue.js';
import { bumpTabVersion, memberTab, participantIdsOf, type TabRow } from '../tabs/access.js';

export const EXPENSE_NOT_FOUND = 'Expense not found.';
export const EXPENSE_CHANGED = 'The expense was changed after the version this change is based on.';
export const EXPENSE_GONE = 'The expense was deleted after the version this change is based on.';
const NOT_A_PARTICIPANT = 'not a participant of this tab';
export const RATE_NOT_ONE =
  'Invalid body field "exchangeRate": must be 1 for an expense in the tab\'s currency.';

// Rows per INSERT: 7 parameters each stays far below every parameter limit.
const ROWS_PER_INSERT = 200;

async function insertInBatches<T>(items: readonly T[], insert: (rows: T[]) => Promise<unknown>) {
  for (let i = 0; i < items.length; i += ROWS_PER_INSERT) {
    await insert(items.slice(i, i + ROWS_PER_INSERT));
  }
}

/**
 * Creates (no `expenseId`) or replaces an expense with its shares and payers, all or nothing.
 * The shares stored add up exactly to the amount: those of a weighted split are computed here,
 * and those of today's shape that miss it are made exact (allocation.ts). A replacement that
 * leaves out `date` or `notes` keeps the expense's own, so that a client that knows neither
 * does not wipe them.
 */
export async function writeExpense(
  db: Executor,
  tabId: string,
  userId: string,
  payload: ExpenseWritePayload,
  now: Date,
  { expenseId, basedOn }: { expenseId?: string; basedOn?: BaseVersion } = {},
): Promise<CompleteExpense> {
  return inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    const author = await authorIn(trx, tabId, userId);
    return writeExpenseIn(trx, tab, payload, now, { expenseId, basedOn, author });
  });
}

/**
 * The version of the expense a change was made on: a number, `any` (If-Match: *, the expense
 * as long as it exists), or none (an older client: the change applies to whatever is there).
 */
export type BaseVersion = number | 'any' | undefined;

interface StoredExpense {
  record: string;
  version: number | string;
}

/**
 * The stored expense a change replaces or deletes, as answered, when the change was made on its
 * current version. Checked under the tab's lock, in the transaction that writes, so that no
 * other write comes in between.
 */
function expenseToChange<T extends StoredExpense>(
  row: T | undefined,
  basedOn: BaseVersion,
): { row: T; current: Expense } {
  if (!row) {
    if (basedOn === undefined) {
      throw new HttpError(404, EXPENSE_NOT_FOUND, { reason: 'expense_not_found' });
    }
    throw new StaleWriteError(EXPENSE_GONE, null);
  }
  // The version its answers name; a record kept without one has the row's.
  const record = JSON.parse(row.record) as Expense;
  const current = { ...record, version: record.version ?? Number(row.version) };
  if (basedOn !== undefined && basedOn !== 'any' && current.version !== basedOn) {
    throw new StaleWriteError(EXPENSE_CHANGED, current);
  }
  return { row, current };
}

/** The expense as it would be written into the tab, or the failure its write would raise. */
export async function checkExpenseWrite(
  trx: Executor,
  tab: Pick<TabRow, 'id' | 'currency'>,
  payload: ExpenseWritePayload,
) {
  // In the tab's own currency any other rate would book an amount nobody typed.
  if (payload.currency === tab.currency && payload.exchangeRate !== 1) {
    throw new HttpError(400, RATE_NOT_ONE, { field: 'exchangeRate' });
  }
  const participantIds = await participantIdsOf(trx, tab.id);
  requireParticipants(new Set(participantIds), payload);
  const resolved = resolveExpenseWrite(payload, participantIds);
  if (!resolved.ok) throw invalidField(resolved.field, resolved.message);
  return resolved.expense;
}

export interface ExpenseWriteOptions {
  /** Who makes the change, for the tab's history. */
  author: Author;
  /** The expense to replace; without it, one is created. */
  expenseId?: string;
  /** The id of the expense to create, when the caller needs it first. */
  newId?: string;
  /** The recurrence the created expense is an occurrence of. */
  recurrence?: string;
  /** When the created expense was made, if not now (one brought from elsewhere). */
  createdAt?: string;
  /** The created expense brings a deleted one back (under its id, `newId`). */
  restores?: boolean;
  /** The replaced expense's version the change was made on; none: no check. */
  basedOn?: BaseVersion;
  /**
   * A restored expense is as it was: its version and author stay, so that a change made on it
   * before its deletion still applies (the row's version, for what changed since, is new).
   */
  asWritten?: Pick<Expense, 'version' | 'updatedBy'>;
}

/** `writeExpense` inside a transaction that holds the tab's lock. */
export async function writeExpenseIn(
  trx: Executor,
  tab: Pick<TabRow, 'id' | 'currency'>,
  payload: ExpenseWritePayload,
  now: Date,
  {
    expenseId,
    newId: givenId,
    recurrence,
    createdAt: givenAt,
    author,
    restores,
    basedOn,
    asWritten,
  }: ExpenseWriteOptions,
): Promise<CompleteExpense> {
  const tabId = tab.id;
  {
    let createdAt = givenAt ?? now.toISOString();
    let oldWeight = 0;
    let kept: Expense | undefined;
    if (expenseId !== undefined) {
      const existing = await trx
        .selectFrom('expenses')
        .select(['created_at', 'money_weight', 'record', 'version'])
        .where('id', '=', expenseId)
        .where('tab_id', '=', tabId)
        .executeTakeFirst();
      const { row, current } = expenseToChange(existing, basedOn);
      createdAt = row.created_at;
      oldWeight = Number(row.money_weight);
      kept = current;
    }
    const { paidBy, payers, split, transactions, notes } = await checkExpenseWrite(
      trx,
      tab,
      payload,
    );
    await bumpTabVersion(trx, tabId);
    // The expense's version is the tab's version that this write made: raised by each write.
    const version = await tabVersionOf(trx, tabId);
    // A record kept from before versions were kept counts as written now.
    const restored = asWritten?.version !== undefined ? asWritten : undefined;
    const updatedBy = restored ? restored.updatedBy : (author.participant ?? undefined);

    const money = expenseMoney({ ...payload, transactions, payers });
    await addToTabTotal(trx, tabId, money.weight - oldWeight);

    const id = expenseId ?? givenId ?? newId();
    const expense: CompleteExpense = {
      id,
      title: payload.title,
      amount: payload.amount,
      currency: payload.currency,
      exchangeRate: payload.exchangeRate,
      category: payload.category,
      paidBy,
      transactions,
      createdAt,
      payers,
      split,
      date: payload.date ?? kept?.date ?? toUtcDay(createdAt),
      notes: payload.notes === undefined ? (kept?.notes ?? null) : notes,
      // An occurrence edited stays one.
      ...((recurrence ?? kept?.recurrence) !== undefined
        ? { recurrence: recurrence ?? kept?.recurrence }
        : {}),
      version: restored?.version ?? version,
      ...(updatedBy ? { updatedBy } : {}),
    };
    const row = {
      title: payload.title,
      amount: payload.amount,
      currency: payload.currency,
      exchange_rate: payload.exchangeRate,
      money_weight: money.weight,
      category: payload.category,
      paid_by: paidBy,
      record: JSON.stringify(expense),
      version,
    };
    try {
      if (expenseId === undefined) {
        await trx
          .insertInto('expenses')
          .values({ id, tab_id: tabId, created_at: createdAt, ...row })
          .execute();
      } else {
        await trx.updateTable('expenses').set(row).where('id', '=', id).execute();
        await addToPairTotals(trx, tabId, await debtsOf(trx, id), -1);
        await trx.deleteFrom('transactions').where('expense_id', '=', id).execute();
        await trx.deleteFrom('expense_payers').where('expense_id', '=', id).execute();
        await trx.deleteFrom('expense_debts').where('expense_id', '=', id).execute();
      }
      const shares = transactions.map((t, position) => ({
        expense_id: id,
        position,
        tab_id: tabId,
        paid_by: paidBy,
        applies_to: t.appliesTo,
        amount: t.amount,
        amount_in_tab: money.sharesInTab[position],
      }));
      await insertInBatches(shares, (rows) =>
        trx.insertInto('transactions').values(rows).execute(),
      );
      const payerRows = payers.map((p, position) => ({
        expense_id: id,
        position,
        tab_id: tabId,
        participant_id: p.participant,
        amount: p.amount,
        amount_in_tab: money.paidInTab[position],
      }));
      await insertInBatches(payerRows, (rows) =>
        trx.insertInto('expense_payers').values(rows).execute(),
      );
      const debtRows = money.debts.map((d) => ({ expense_id: id, tab_id: tabId, ...d }));
      await insertInBatches(debtRows, (rows) =>
        trx.insertInto('expense_debts').values(rows).execute(),
      );
      await addToPairTotals(trx, tabId, money.debts, 1);
    } catch (error) {
      // A participant removed meanwhile.
      if (isForeignKeyViolation(error)) throw invalidField('paidBy', NOT_A_PARTICIPANT);
      throw error;
    }
    const change: Change =
      kept === undefined
        ? {
            kind: restores ? 'expense.restored' : 'expense.created',
            subject: id,
            before: null,
            after: expense,
          }
        : { kind: 'expense.updated', subject: id, before: kept, after: expense };
    await recordChange(trx, tabId, author, change, now);
    await queueChangeMails(trx, tabId, author.user, change, now);
    return expense;
  }
}

const tabVersion = (tabId: string) => sql<number>`(select version from tabs where id = ${tabId})`;

async function tabVersionOf(trx: Executor, tabId: string) {
  const { version } = await trx
    .selectFrom('tabs')
    .select('version')
    .where('id', '=', tabId)
    .executeTakeFirstOrThrow();
  return Number(version);
}

const debtsOf = (trx: Executor, expenseId: string) =>
  trx
    .selectFrom('expense_debts')
    .select(['debtor', 'creditor', 'amount'])
    .where('expense_id', '=', expenseId)
    .execute();

export const TAB_TOO_LARGE =
  'Invalid body field "amount": the tab\'s sums would be too large to keep exact.';

/** Keeps the tab's money below 2^53, where every sum of it is exact in a double. */
async function addToTabTotal(trx: Executor, tabId: string, change: number) {
  const { money_total } = await trx
    .selectFrom('tabs')
    .select('money_total')
    .where('id', '=', tabId)
    .executeTakeFirstOrThrow();
  const total = Number(money_total) + change;
  if (total > Number.MAX_SAFE_INTEGER) throw new HttpError(400, TAB_TOO_LARGE, { field: 'amount' });
  await trx.updateTable('tabs').set({ money_total: total }).where('id', '=', tabId).execute();
}

/** Every payer, share and weight must name a current participant of this very tab. */
function requireParticipants(known: ReadonlySet<string>, payload: ExpenseWritePayload) {
  if (payload.paidBy !== undefined && !known.has(payload.paidBy)) {
    throw invalidField('paidBy', NOT_A_PARTICIPANT);
  }
  const payer = payload.payers?.findIndex((p) => !known.has(p.participant)) ?? -1;
  if (payer >= 0) throw invalidField(`payers.${payer}.participant`, NOT_A_PARTICIPANT);
  const share = payload.transactions?.findIndex((t) => !known.has(t.appliesTo)) ?? -1;
  if (share >= 0) throw invalidField(`transactions.${share}.appliesTo`, NOT_A_PARTICIPANT);
  const weighted = Object.keys(payload.split?.weights ?? {}).find((id) => !known.has(id));
  if (weighted !== undefined) throw invalidField('split.weights', NOT_A_PARTICIPANT);
}

export async function removeExpense(
  db: Executor,
  tabId: string,
  expenseId: string,
  userId: string,
  now: Date,
  basedOn?: BaseVersion,
) {
  await inTransaction(db, async (trx) => {
    await memberTab(trx, tabId, userId, { lock: true });
    const found = await trx
      .selectFrom('expenses')
      .select(['money_weight', 'record', 'version'])
      .where('id', '=', expenseId)
      .where('tab_id', '=', tabId)
      .executeTakeFirst();
    const { row: existing } = expenseToChange(found, basedOn);
    await addToPairTotals(trx, tabId, await debtsOf(trx, expenseId), -1);
    await trx.deleteFrom('expenses').where('id', '=', expenseId).execute();
    await bumpTabVersion(trx, tabId);
    await trx
      .insertInto('deleted_expenses')
      .values({
        tab_id: tabId,
        expense_id: expenseId,
        version: tabVersion(tabId),
        record: existing.record,
        deleted_at: now.toISOString(),
      })
      .execute();
    await addToTabTotal(trx, tabId, -Number(existing.money_weight));
    const before = JSON.parse(existing.record) as Expense;
    const author = await authorIn(trx, tabId, userId);
    const change: Change = { kind: 'expense.deleted', subject: expenseId, before, after: null };
    await recordChange(trx, tabId, author, change, now);
    await queueChangeMails(trx, tabId, author.user, change, now);
  });
}

/** How long a deleted expense can be brought back. */
export const RESTORABLE_DAYS = 30;
export const NOT_RESTORABLE =
  'Expense not found: only expenses deleted in the last 30 days can be restored.';

/**
 * Brings a deleted expense back as it was, under its id, with its debts: a creation made from
 * the record kept at its deletion. Refused (409) when a participant it names has been removed
 * since, naming them.
 */
export async function restoreExpense(
  db: Executor,
  tabId: string,
  expenseId: string,
  userId: string,
  now: Date,
): Promise<CompleteExpense> {
  return inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    const since = new Date(now.getTime() - RESTORABLE_DAYS * 24 * 3600_000).toISOString();
    const deleted = await trx
      .selectFrom('deleted_expenses')
      .select(['record', 'deleted_at'])
      .where('tab_id', '=', tabId)
      .where('expense_id', '=', expenseId)
      .executeTakeFirst();
    if (!deleted?.record || !deleted.deleted_at || deleted.deleted_at < since) {
      throw new HttpError(404, NOT_RESTORABLE);
    }
    const record = JSON.parse(deleted.record) as Expense;
    await requireStillParticipants(trx, tabId, record);
    await trx
      .deleteFrom('deleted_expenses')
      .where('tab_id', '=', tabId)
      .where('expense_id', '=', expenseId)
      .execute();
    const author = await authorIn(trx, tabId, userId);
    const payload: ExpenseWritePayload = {
      title: record.title,
      amount: record.amount,
      currency: record.currency,
      exchangeRate: record.exchangeRate,
      category: record.category as ExpenseCategory,
      paidBy: record.paidBy,
      transactions: record.transactions,
      // Records from before several payers or splits lack them: the write makes them again.
      ...(record.payers ? { payers: record.payers } : {}),
      ...(record.split ? { split: record.split } : {}),
      date: record.date,
      notes: record.notes ?? null,
    };
    return writeExpenseIn(trx, tab, payload, now, {
      newId: expenseId,
      createdAt: record.createdAt,
      recurrence: record.recurrence,
      author,
      restores: true,
      asWritten: record,
    });
  });
}

/** Every participant the record names must still be one of the tab's. */
async function requireStillParticipants(trx: Executor, tabId: string, record: Expense) {
  const named = new Set([
    record.paidBy,
    ...(record.payers ?? []).map((p) => p.participant),
    ...record.transactions.map((t) => t.appliesTo),
    ...Object.keys(record.split?.weights ?? {}),
  ]);
  const present = new Set(await participantIdsOf(trx, tabId));
  const gone = [...named].filter((id) => !present.has(id));
  if (gone.length === 0) return;
  const removals = await trx
    .selectFrom('tab_activity')
    .select(['subject', 'before'])
    .where('tab_id', '=', tabId)
    .where('kind', '=', 'participant.removed')
    .where('subject', 'in', gone)
    .execute();
  const nameOf = new Map(
    removals.map((r) => [r.subject, (JSON.parse(r.before ?? '{}') as { name?: string }).name]),
  );
  const names = gone.map((id) => nameOf.get(id) ?? 'a participant');
  throw new HttpError(
    409,
    `The expense cannot be restored: ${names.join(', ')} ${names.length === 1 ? 'has' : 'have'} been removed from the tab.`,
  );
}
