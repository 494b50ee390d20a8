import type { Db } from '../db/connect.js';

export const RATE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Counts one request in `bucket` for the current fixed window and answers the count so far.
 * Counters live in the database, so limits hold across restarts and server processes.
 */
export async function countRequest(db: Db, bucket: string, now: Date): Promise<number> {
  const windowStart = new Date(
    Math.floor(now.getTime() / RATE_WINDOW_MS) * RATE_WINDOW_MS,
  ).toISOString();
  await db.deleteFrom('rate_limit_counters').where('window_start', '<', windowStart).execute();
  const row = await db
    .insertInto('rate_limit_counters')
    .values({ bucket, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'window_start'])
        .doUpdateSet((eb) => ({ count: eb('rate_limit_counters.count', '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return row.count;
}
