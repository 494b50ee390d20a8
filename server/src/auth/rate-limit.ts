import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connect.js';
import { sha256 } from './secrets.js';

export const RATE_WINDOW_MS = 15 * 60 * 1000;
export const HOUR_MS = 60 * 60 * 1000;
// Counters of every window end within this time; older ones are swept.
const LONGEST_WINDOW_MS = HOUR_MS;

export interface Limit {
  bucket: string;
  max: number;
  /** Length of the fixed window; RATE_WINDOW_MS unless given. */
  windowMs?: number;
}

/**
 * The client behind a request, as counters key it: a hash of its IP address (the socket's, or
 * the one a trusted proxy forwarded), so the table never holds an address.
 */
export const clientKey = (request: FastifyRequest) => sha256(`client:${request.ip}`);

const windowStartOf = (now: Date, windowMs: number) =>
  new Date(Math.floor(now.getTime() / windowMs) * windowMs).toISOString();

/**
 * Counts one request in `bucket` for the current fixed window and answers the count so far.
 * Counters live in the database, so limits hold across restarts and server processes.
 */
export async function countRequest(
  db: Db,
  bucket: string,
  now: Date,
  windowMs = RATE_WINDOW_MS,
): Promise<number> {
  const windowStart = windowStartOf(now, windowMs);
  const expired = new Date(now.getTime() - LONGEST_WINDOW_MS).toISOString();
  await db.deleteFrom('rate_limit_counters').where('window_start', '<', expired).execute();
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

/** Counts the request against every limit (all of them move) and answers whether one is over. */
export async function overAnyLimit(db: Db, limits: Limit[], now: Date): Promise<boolean> {
  let over = false;
  for (const { bucket, max, windowMs } of limits) {
    if ((await countRequest(db, bucket, now, windowMs)) > max) over = true;
  }
  return over;
}

/** Takes back a request counted by `overAnyLimit` that turned out not to count. */
export async function uncount(db: Db, limits: Limit[], now: Date): Promise<void> {
  for (const { bucket, windowMs = RATE_WINDOW_MS } of limits) {
    await db
      .updateTable('rate_limit_counters')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('bucket', '=', bucket)
      .where('window_start', '=', windowStartOf(now, windowMs))
      .where('count', '>', 0)
      .execute();
  }
}
