import type { FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
import type { Db } from '../db/connect.js';
import { RetryLaterError } from '../http/errors.js';
import { sha256 } from './secrets.js';

export const MINUTE_MS = 60 * 1000;
export const RATE_WINDOW_MS = 15 * MINUTE_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
// Counters past their window are swept this often at most, by whichever request comes first.
const SWEEP_INTERVAL_MS = MINUTE_MS;

export interface Limit {
  bucket: string;
  max: number;
  /** Length of the fixed window; RATE_WINDOW_MS unless given. */
  windowMs?: number;
}

/**
 * What the per-client limits count as one client: an IPv4 address (also written IPv4-mapped,
 * `::ffff:a.b.c.d`), or an IPv6 address's /64, the block one subscriber usually holds whole.
 */
export function clientGroup(ip: string): string {
  if (!ipaddr.isValid(ip)) return ip;
  const address = ipaddr.process(ip);
  if (address.kind() === 'ipv4') return address.toString();
  const parts = (address as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((part) => part.toString(16)).join(':')}::/64`;
}

/**
 * The client behind a request, as counters key it: a hash of its address group (the socket's,
 * or the one a trusted proxy forwarded), so the table never holds an address.
 */
export const clientKey = (request: FastifyRequest) => sha256(`client:${clientGroup(request.ip)}`);

const windowStartMs = (now: Date, windowMs: number) =>
  Math.floor(now.getTime() / windowMs) * windowMs;

const lastSweeps = new WeakMap<Db, number>();

async function sweepCounters(db: Db, now: Date) {
  const last = lastSweeps.get(db);
  // A clock that went back (tests) sweeps too.
  if (last !== undefined && Math.abs(now.getTime() - last) < SWEEP_INTERVAL_MS) return;
  lastSweeps.set(db, now.getTime());
  await db.deleteFrom('rate_limit_counters').where('expires_at', '<', now.toISOString()).execute();
}

export interface Count {
  count: number;
  /** When the window ends, in milliseconds since the epoch. */
  resetsAt: number;
}

/**
 * Counts one request in `bucket` for the current fixed window and answers the count so far.
 * Counters live in the database, so limits hold across restarts and server processes.
 */
export async function countRequest(
  db: Db,
  bucket: string,
  now: Date,
  windowMs = RATE_WINDOW_MS,
): Promise<Count> {
  await sweepCounters(db, now);
  const start = windowStartMs(now, windowMs);
  const row = await db
    .insertInto('rate_limit_counters')
    .values({
      bucket,
      window_start: new Date(start).toISOString(),
      count: 1,
      expires_at: new Date(start + windowMs).toISOString(),
    })
    .onConflict((oc) =>
      oc
        .columns(['bucket', 'window_start'])
        .doUpdateSet((eb) => ({ count: eb('rate_limit_counters.count', '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return { count: row.count, resetsAt: start + windowMs };
}

/** The count so far in `bucket`'s current window, without counting. */
export async function currentCount(
  db: Db,
  bucket: string,
  now: Date,
  windowMs = RATE_WINDOW_MS,
): Promise<Count> {
  const start = windowStartMs(now, windowMs);
  const row = await db
    .selectFrom('rate_limit_counters')
    .select('count')
    .where('bucket', '=', bucket)
    .where('window_start', '=', new Date(start).toISOString())
    .executeTakeFirst();
  return { count: row?.count ?? 0, resetsAt: start + windowMs };
}

/**
 * Counts the request against every limit (all of them move) and refuses it with 429 when one is
 * over, its Retry-After when the last of those over lets it in again.
 */
export async function refuseOverLimits(
  db: Db,
  limits: Limit[],
  now: Date,
  message: string,
): Promise<void> {
  let until: number | undefined;
  for (const { bucket, max, windowMs } of limits) {
    const { count, resetsAt } = await countRequest(db, bucket, now, windowMs);
    if (count > max) until = Math.max(until ?? 0, resetsAt);
  }
  if (until !== undefined) throw new RetryLaterError(message, retryAfterSeconds(until, now));
}

/** Takes back a request counted by `overAnyLimit` that turned out not to count. */
export async function uncount(db: Db, limits: Limit[], now: Date): Promise<void> {
  for (const { bucket, windowMs = RATE_WINDOW_MS } of limits) {
    await db
      .updateTable('rate_limit_counters')
      .set((eb) => ({ count: eb('count', '-', 1) }))
      .where('bucket', '=', bucket)
      .where('window_start', '=', new Date(windowStartMs(now, windowMs)).toISOString())
      .where('count', '>', 0)
      .execute();
  }
}

/** Whole seconds from `now` until `resetsAt`, at least 1: the Retry-After of a refusal. */
export const retryAfterSeconds = (resetsAt: number, now: Date) =>
  Math.max(1, Math.ceil((resetsAt - now.getTime()) / 1000));
