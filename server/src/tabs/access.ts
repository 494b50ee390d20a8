import type { ExpressionBuilder } from 'kysely';
import { CHANGED_TAB } from '../db/changes.js';
import { isPostgres } from '../db/migrate.js';
import type { Database } from '../db/schema.js';
import type { Executor } from '../db/transaction.js';
import { HttpError } from '../http/errors.js';

export const TAB_NOT_FOUND = 'Tab not found.';
export const PARTICIPANT_NOT_FOUND = 'Participant not found.';

export interface TabRow {
  id: string;
  title: string;
  currency: string;
  created_by: string;
  version: number;
}

/** Who reads a tab, the tab as of now, and whether that reader archived it. */
export interface TabReader {
  userId: string;
  tab: TabRow;
  archived: boolean;
}

export const TAB_COLUMNS = [
  'tabs.id',
  'tabs.title',
  'tabs.currency',
  'tabs.created_by',
  'tabs.version',
] as const;

/** The ids of the tab's participants in the tab's order, oldest first. */
export async function participantIdsOf(db: Executor, tabId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('participants')
    .select('id')
    .where('tab_id', '=', tabId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

/** Whether `userId` is one of the tab's participants. */
export const isMember = (eb: ExpressionBuilder<Database, 'tabs'>, userId: string) =>
  eb.exists(
    eb
      .selectFrom('participants')
      .select('participants.id')
      .whereRef('participants.tab_id', '=', 'tabs.id')
      .where('participants.user_id', '=', userId),
  );

/**
 * The tab, when the user is one of its participants; to anyone else it does not exist.
 * With `lock`, the tab row is locked until the transaction ends, so that writes to one
 * tab run one after the other (SQLite has a single writer anyway).
 */
export async function memberTab(
  db: Executor,
  tabId: string,
  userId: string,
  { lock = false }: { lock?: boolean } = {},
): Promise<TabRow> {
  let query = db
    .selectFrom('tabs')
    .select(TAB_COLUMNS)
    .where('tabs.id', '=', tabId)
    .where((eb) => isMember(eb, userId));
  if (lock && isPostgres(db)) query = query.forUpdate();
  const tab = await query.executeTakeFirst();
  if (!tab) throw new HttpError(404, TAB_NOT_FOUND, { reason: 'tab_not_found' });
  return { ...tab, version: Number(tab.version) };
}

/**
 * Marks a change to what the tab's answers hold; call it in the transaction that makes it,
 * so that no server can read the change under the old version.
 */
export async function bumpTabVersion(db: Executor, tabIds: string | readonly string[]) {
  const ids = typeof tabIds === 'string' ? [tabIds] : tabIds;
  if (ids.length === 0) return;
  await db
    .updateTable('tabs')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', 'in', ids)
    // Tells the tabs' live streams of the change once it commits.
    .returning(`id as ${CHANGED_TAB}`)
    .execute();
}

export const NOT_CREATOR = "Only the tab's creator can do this.";

export function requireCreator(tab: TabRow, userId: string): void {
  if (tab.created_by !== userId) throw new HttpError(403, NOT_CREATOR);
}
