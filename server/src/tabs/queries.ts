import type { DefaultSplit, Participant, TabSettings } from '@ravelo/ledger';
import type { ExpressionBuilder } from 'kysely';
import { authorIn, recordChange } from '../activity/record.js';
import { newId } from '../db/ids.js';
import { isPostgres } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import { inTransaction, type Executor } from '../db/transaction.js';
import { HttpError, invalidField } from '../http/errors.js';
import {
  bumpTabVersion,
  isMember,
  memberTab,
  participantIdsOf,
  requireCreator,
  TAB_COLUMNS,
  TAB_NOT_FOUND,
  type TabReader,
  type TabRow,
} from './access.js';
import {
  listAnswer,
  tabAnswer,
  tabJsonText,
  type Answer,
  type TabJson,
  type TabJsonCache,
} from './answers.js';
import { balancesOfTabs } from './balances.js';
import { buildExpenseParts, withChanges, type ExpenseRow } from './expense-parts.js';

// Bound on ids per IN list, well under SQLite's and PostgreSQL's parameter limits.
const CHUNK = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK));
  return out;
}

export function toParticipant(row: {
  id: string;
  name: string;
  user_id: string | null;
}): Participant {
  return row.user_id === null
    ? { id: row.id, name: row.name, isUser: false }
    : { id: row.id, name: row.name, userId: row.user_id, isUser: true };
}

/**
 * Participants with their names as answers show them: a user participant's is the user's
 * current name (the row keeps the name at joining only as the name of last resort).
 */
export const selectParticipants = (db: Executor) =>
  db
    .selectFrom('participants')
    .leftJoin('users', 'users.id', 'participants.user_id')
    .select((eb) => [
      'participants.id',
      'participants.tab_id',
      'participants.user_id',
      eb.fn.coalesce('users.name', 'participants.name').as('name'),
    ]);

/** Reads that see one state of the database, whatever commits meanwhile. */
export function snapshot<T>(db: Executor, read: (trx: Executor) => Promise<T>): Promise<T> {
  // Read-only: on SQLite it then never waits for, nor holds up, the writers.
  const trx = db.transaction().setAccessMode('read only');
  return (isPostgres(db) ? trx.setIsolationLevel('repeatable read') : trx).execute(read);
}

const EXPENSE_COLUMNS = [
  'id',
  'tab_id',
  'created_at',
  'record',
  'amount',
  'exchange_rate',
  'category',
] as const;

/**
 * Each tab's JSON as of the version in `tabs`, from the cache, brought up to date from what
 * changed since the version cached, or built (and cached) here. Run it in a snapshot that also
 * read `tabs`, so that what is made belongs to that version. Expenses are stored as their JSON
 * record, so they are joined, not rebuilt; a tab cached at an older version reads only the
 * expenses written or deleted since.
 */
async function tabJsons(db: Executor, cache: TabJsonCache, tabs: TabRow[]): Promise<TabJson[]> {
  const found = new Map<string, TabJson>();
  const missing: TabRow[] = [];
  const stale = new Map<string, TabJson>();
  for (const tab of tabs) {
    const hit = cache.tabs.get(tab.id);
    if (hit && hit.version === tab.version) found.set(tab.id, hit);
    else {
      missing.push(tab);
      if (hit && hit.version < tab.version) stale.set(tab.id, hit);
    }
  }
  const participants = new Map<string, Participant[]>(missing.map((t) => [t.id, []]));
  const expenses = new Map<string, ExpenseRow[]>(missing.map((t) => [t.id, []]));
  const deleted = new Map<string, string[]>(missing.map((t) => [t.id, []]));
  const balances = new Map<string, Map<string, number>>();
  const splits = new Map<string, string | null>();
  const whole = missing.filter((t) => !stale.has(t.id)).map((t) => t.id);
  for (const ids of chunks(missing.map((t) => t.id))) {
    const [people, owed, defaults] = await Promise.all([
      selectParticipants(db)
        .where('participants.tab_id', 'in', ids)
        .orderBy('participants.id')
        .execute(),
      balancesOfTabs(db, ids),
      db.selectFrom('tabs').select(['id', 'default_split']).where('id', 'in', ids).execute(),
    ]);
    for (const d of defaults) splits.set(d.id, d.default_split);
    for (const p of people) participants.get(p.tab_id)!.push(toParticipant(p));
    for (const [tabId, byParticipant] of owed) balances.set(tabId, byParticipant);
  }
  for (const ids of chunks(whole)) {
    const rows = await db
      .selectFrom('expenses')
      .select(EXPENSE_COLUMNS)
      .where('tab_id', 'in', ids)
      .orderBy('tab_id')
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    for (const e of rows) expenses.get(e.tab_id)!.push(e);
  }
  await Promise.all(
    [...stale].map(async ([tabId, hit]) => {
      const [rows, gone] = await Promise.all([
        db
          .selectFrom('expenses')
          .select(EXPENSE_COLUMNS)
          .where('tab_id', '=', tabId)
          .where('version', '>', hit.version)
          .execute(),
        db
          .selectFrom('deleted_expenses')
          .select('expense_id')
          .where('tab_id', '=', tabId)
          .where('version', '>', hit.version)
          .execute(),
      ]);
      expenses.set(tabId, rows);
      deleted.set(
        tabId,
        gone.map((row) => row.expense_id),
      );
    }),
  );
  for (const t of missing) {
    const people = participants.get(t.id)!;
    const hit = stale.get(t.id);
    const parts = hit
      ? withChanges(hit.expenses, expenses.get(t.id)!, deleted.get(t.id)!)
      : buildExpenseParts(expenses.get(t.id)!, cache.blockBytes);
    const head = JSON.stringify({ id: t.id, title: t.title, currency: t.currency });
    const tail = JSON.stringify({
      createdBy: t.created_by,
      participants: people,
      defaultSplit: currentDefaultSplit(splits.get(t.id) ?? null, people),
      version: t.version,
      total: parts.total,
    });
    const built: TabJson = {
      version: t.version,
      before: `${head.slice(0, -1)},"isArchived":`,
      middle: `,${tail.slice(1, -1)},"expenses":[`,
      expenses: parts,
      answers: [undefined, undefined],
      balances: userBalances(people, balances.get(t.id)),
    };
    // A reader of an older version (a write came in between) keeps the newer one cached.
    const cached = cache.tabs.get(t.id);
    if (!cached || cached.version <= t.version) cache.tabs.set(t.id, built);
    found.set(t.id, built);
  }
  return tabs.map((t) => found.get(t.id)!);
}

/** The tab's default split without the weights of participants who left; none if none is left. */
function currentDefaultSplit(
  stored: string | null,
  participants: readonly Participant[],
): DefaultSplit | null {
  if (stored === null) return null;
  const split = JSON.parse(stored) as DefaultSplit;
  const present = new Set(participants.map((p) => p.id));
  const weights = Object.entries(split.weights).filter(([id]) => present.has(id));
  return weights.length === 0 ? null : { mode: split.mode, weights: Object.fromEntries(weights) };
}

/** By user id: what a list tells each user of the tab about their own place in it. */
function userBalances(
  participants: readonly Participant[],
  byParticipant: ReadonlyMap<string, number> | undefined,
): Map<string, number> {
  const byUser = new Map<string, number>();
  for (const p of participants) {
    if (p.userId !== undefined) byUser.set(p.userId, byParticipant?.get(p.id) ?? 0);
  }
  return byUser;
}

const archiveMark = (eb: ExpressionBuilder<Database, 'tabs'>, userId: string) =>
  eb
    .selectFrom('tab_archives')
    .select('tab_archives.tab_id')
    .whereRef('tab_archives.tab_id', '=', 'tabs.id')
    .where('tab_archives.user_id', '=', userId);

/** The answer of the list of the user's active (or archived) tabs, newest first. */
export function listTabsAnswer(
  db: Executor,
  cache: TabJsonCache,
  userId: string,
  archived: boolean,
): Promise<Answer> {
  return snapshot(db, async (trx) => {
    const rows = await trx
      .selectFrom('tabs')
      .select(TAB_COLUMNS)
      .where((eb) =>
        eb.and([
          isMember(eb, userId),
          archived
            ? eb.exists(archiveMark(eb, userId))
            : eb.not(eb.exists(archiveMark(eb, userId))),
        ]),
      )
      .orderBy('tabs.created_at', 'desc')
      .orderBy('tabs.id', 'desc')
      .execute();
    const tabs = rows.map((r) => ({ ...r, version: Number(r.version) }));
    return listAnswer(await tabJsons(trx, cache, tabs), archived, userId);
  });
}

/** The tab and whether `userId` archived it; 404 unless the user is one of its participants. */
async function readerTab(db: Executor, tabId: string, userId: string) {
  const row = await db
    .selectFrom('tabs')
    .select(TAB_COLUMNS)
    .select((eb) => eb.exists(archiveMark(eb, userId)).as('archived'))
    .where('tabs.id', '=', tabId)
    .where((eb) => isMember(eb, userId))
    .executeTakeFirst();
  if (!row) throw new HttpError(404, TAB_NOT_FOUND, { reason: 'tab_not_found' });
  const { archived, ...tab } = row;
  return { tab: { ...tab, version: Number(tab.version) }, archived: Boolean(archived) };
}

/**
 * One tab's JSON as of its current version, and whether the reader archived it; `read` is
 * the tab as the caller has just read it, if it has.
 */
/** One `Tab` as of its current version, for a user who is one of its participants; else 404. */
export async function readerTabJson(
  db: Executor,
  cache: TabJsonCache,
  tabId: string,
  userId: string,
  read?: { tab: TabRow; archived: boolean },
) {
  const { tab, archived } = read ?? (await readerTab(db, tabId, userId));
  const hit = cache.tabs.get(tabId);
  if (hit && hit.version === tab.version) return { json: hit, archived };
  return snapshot(db, async (trx) => {
    const current = await readerTab(trx, tabId, userId);
    const [json] = await tabJsons(trx, cache, [current.tab]);
    return { json, archived: current.archived };
  });
}

export const SINCE_TOO_NEW = "is newer than the tab's version";

/**
 * JSON text of what changed in the tab since its version `since` (a version a read of it
 * answered): the tab's own fields (its default split too) and its participants as they are,
 * the expenses created or changed since, and the ids of those deleted since.
 */
export function readerTabChangesJson(
  db: Executor,
  cache: TabJsonCache,
  reader: TabReader,
  since: number,
): Promise<string> {
  return snapshot(db, async (trx) => {
    const { tab, archived } = await readerTab(trx, reader.tab.id, reader.userId);
    if (since > tab.version) {
      throw new HttpError(400, `Invalid query parameter "since": ${SINCE_TOO_NEW}.`, {
        field: 'since',
      });
    }
    const [people, changed, deleted, split, [json]] = await Promise.all([
      selectParticipants(trx)
        .where('participants.tab_id', '=', tab.id)
        .orderBy('participants.id')
        .execute(),
      trx
        .selectFrom('expenses')
        .select('record')
        .where('tab_id', '=', tab.id)
        .where('version', '>', since)
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
      trx
        .selectFrom('deleted_expenses')
        .select('expense_id')
        .where('tab_id', '=', tab.id)
        .where('version', '>', since)
        .orderBy('expense_id')
        .execute(),
      trx.selectFrom('tabs').select('default_split').where('id', '=', tab.id).executeTakeFirst(),
      // For the tab's total: what is cached brought up to this version, a read of what changed.
      tabJsons(trx, cache, [tab]),
    ]);
    const participants = people.map(toParticipant);
    const own = { id: tab.id, title: tab.title, currency: tab.currency, isArchived: archived };
    const defaultSplit = currentDefaultSplit(split?.default_split ?? null, participants);
    const head = JSON.stringify({
      version: tab.version,
      tab: { ...own, createdBy: tab.created_by, defaultSplit, total: json.expenses.total },
      participants,
    });
    const deletedIds = JSON.stringify(deleted.map((row) => row.expense_id));
    return `${head.slice(0, -1)},"expenses":[${changed.map((row) => row.record).join(',')}],"deletedExpenseIds":${deletedIds}}`;
  });
}

/** The answer of one `Tab` to a reader `requireTabReader` has let in. */
export async function readerTabAnswer(
  db: Executor,
  cache: TabJsonCache,
  reader: TabReader,
): Promise<Answer> {
  const { tab, userId } = reader;
  const { json, archived } = await readerTabJson(db, cache, tab.id, userId, reader);
  return tabAnswer(json, archived);
}

/**
 * The answer of one `Tab`; 404 unless the user is one of its participants. Between changes
 * of the tab this is one small query and bytes made earlier.
 */
export async function getTabAnswer(
  db: Executor,
  cache: TabJsonCache,
  tabId: string,
  userId: string,
): Promise<Answer> {
  const { json, archived } = await readerTabJson(db, cache, tabId, userId);
  return tabAnswer(json, archived);
}

/** JSON text of one `Tab`, as `getTabAnswer` answers it. */
export async function getTabJson(
  db: Executor,
  cache: TabJsonCache,
  tabId: string,
  userId: string,
): Promise<string> {
  const { json, archived } = await readerTabJson(db, cache, tabId, userId);
  return tabJsonText(json, archived);
}

export interface TabInput {
  title: string;
  currency: string;
  /** Left out: kept as it is; null: none. The creator's alone. */
  defaultSplit?: DefaultSplit | null;
}

/** The creator becomes the first participant, a user participant with the creator's name. */
export async function createTab(
  db: Executor,
  user: { id: string; name: string },
  input: TabInput,
  now: Date,
): Promise<string> {
  const id = newId();
  const at = now.toISOString();
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('tabs')
      .values({
        id,
        title: input.title,
        currency: input.currency,
        created_by: user.id,
        created_at: at,
      })
      .execute();
    await trx
      .insertInto('participants')
      .values({ id: newId(), tab_id: id, name: user.name, user_id: user.id, created_at: at })
      .execute();
  });
  return id;
}

export const CURRENCY_LOCKED =
  "The currency of a tab with expenses cannot be changed: their exchange rates are into the tab's currency.";

export async function updateTab(
  db: Executor,
  tabId: string,
  userId: string,
  input: TabInput,
  now: Date,
) {
  await inTransaction(db, async (trx) => {
    const tab = await memberTab(trx, tabId, userId, { lock: true });
    const { default_split } = await trx
      .selectFrom('tabs')
      .select('default_split')
      .where('id', '=', tabId)
      .executeTakeFirstOrThrow();
    let defaultSplit = default_split;
    if (input.defaultSplit !== undefined) {
      requireCreator(tab, userId);
      defaultSplit = await storedDefaultSplit(trx, tabId, input.defaultSplit);
      await trx
        .updateTable('tabs')
        .set({ default_split: defaultSplit })
        .where('id', '=', tabId)
        .execute();
    }
    if (tab.currency !== input.currency) {
      const expense = await trx
        .selectFrom('expenses')
        .select('id')
        .where('tab_id', '=', tabId)
        .limit(1)
        .executeTakeFirst();
      if (expense) throw new HttpError(409, CURRENCY_LOCKED, { field: 'currency' });
    }
    await trx
      .updateTable('tabs')
      .set({ title: input.title, currency: input.currency })
      .where('id', '=', tabId)
      .execute();
    await bumpTabVersion(trx, tabId);
    const settings = (title: string, currency: string, split: string | null): TabSettings => ({
      title,
      currency,
      defaultSplit: split === null ? null : (JSON.parse(split) as DefaultSplit),
    });
    const before = settings(tab.title, tab.currency, default_split);
    const after = settings(input.title, input.currency, defaultSplit);
    // A save that changed nothing is no change to tell.
    if (JSON.stringify(before) !== JSON.stringify(after)) {
      const author = await authorIn(trx, tabId, userId);
      await recordChange(
        trx,
        tabId,
        author,
        { kind: 'tab.updated', subject: tabId, before, after },
        now,
      );
    }
  });
}

/** The default split as kept: its weights of current participants only, in the tab's order. */
async function storedDefaultSplit(
  trx: Executor,
  tabId: string,
  split: DefaultSplit | null,
): Promise<string | null> {
  if (split === null) return null;
  const ids = await participantIdsOf(trx, tabId);
  const unknown = Object.keys(split.weights).find((id) => !ids.includes(id));
  if (unknown !== undefined) {
    throw invalidField('defaultSplit.weights', 'not a participant of this tab');
  }
  const weights = ids.filter((id) => Object.hasOwn(split.weights, id));
  return JSON.stringify({
    mode: split.mode,
    weights: Object.fromEntries(weights.map((id) => [id, split.weights[id]])),
  });
}

export async function setArchived(db: Executor, tabId: string, userId: string, archived: boolean) {
  await memberTab(db, tabId, userId);
  if (archived) {
    await db
      .insertInto('tab_archives')
      .values({ tab_id: tabId, user_id: userId })
      .onConflict((oc) => oc.columns(['tab_id', 'user_id']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('tab_archives')
      .where('tab_id', '=', tabId)
      .where('user_id', '=', userId)
      .execute();
  }
}
