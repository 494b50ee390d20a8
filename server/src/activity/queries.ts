import type { ActivityKind } from '@ravelo/ledger';
import type { z } from 'zod';
import type { Executor } from '../db/transaction.js';
import { HttpError } from '../http/errors.js';
import type { activityPageAnswer } from './schemas.js';

/** An `ActivityPage` as answered. */
type Page = z.infer<typeof activityPageAnswer>;

export const UNKNOWN_CURSOR =
  'Invalid query parameter "before": not an entry of this tab\'s history.';

/**
 * A page of the tab's history, newest first: `limit` entries older than the entry `before`
 * (or the newest), and the cursor of the next page when there are more. Whether the reader
 * may see it is the caller's to check, in the same snapshot.
 */
export async function activityPage(
  trx: Executor,
  tabId: string,
  { limit, before }: { limit: number; before?: string },
): Promise<Page> {
  {
    let query = trx.selectFrom('tab_activity').selectAll().where('tab_id', '=', tabId);
    if (before !== undefined) {
      const cursor = await trx
        .selectFrom('tab_activity')
        .select(['version', 'id'])
        .where('tab_id', '=', tabId)
        .where('id', '=', before)
        .executeTakeFirst();
      if (!cursor) throw new HttpError(400, UNKNOWN_CURSOR);
      const version = Number(cursor.version);
      query = query.where((eb) =>
        eb.or([
          eb('version', '<', version),
          eb.and([eb('version', '=', version), eb('id', '<', cursor.id)]),
        ]),
      );
    }
    const rows = await query
      .orderBy('version', 'desc')
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute();
    const page = rows.slice(0, limit);
    return {
      data: page.map((row): Page['data'][number] => ({
        id: row.id,
        at: row.at,
        actor: { participant: row.actor_participant, name: row.actor_name },
        kind: row.kind as ActivityKind,
        subject: row.subject,
        before: parsed(row.before),
        after: parsed(row.after),
      })),
      next: rows.length > limit ? page[page.length - 1].id : null,
    };
  }
}

const parsed = (json: string | null) =>
  json === null ? null : (JSON.parse(json) as Record<string, unknown>);
