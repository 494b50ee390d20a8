import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connect.js';
import { isPostgres } from '../db/migrate.js';
import { RetryLaterError } from '../http/errors.js';
import { countRequest, MINUTE_MS, retryAfterSeconds } from './rate-limit.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** A change's count against its user's write limit, until it is counted. */
    writeToCount: WriteToCount | undefined;
  }
  interface FastifyContextConfig {
    /** Costly to answer (an export, say): counts against EXPENSIVE_LIMIT_PER_USER. */
    expensive?: boolean;
    /** Never refused by the per-user limits (signing out must always work). */
    unlimited?: boolean;
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const TOO_MANY_WRITES = 'Too many changes in a short time. Please wait a moment.';
export const TOO_MANY_EXPENSIVE =
  'Too many exports or history pages in a short time. Please wait a moment.';

// Per process: users known to be over a limit, until their window ends. Their requests are
// refused without a query, so one account's flood costs the database nothing more.
const overUntil = new WeakMap<Db, Map<string, number>>();

function knownOver(db: Db): Map<string, number> {
  let known = overUntil.get(db);
  if (!known) overUntil.set(db, (known = new Map()));
  return known;
}

interface WriteToCount {
  bucket: string;
  tokenHash: string;
}

/**
 * Counts a signed-in request against its user's window of a minute, for writes or for
 * expensive reads, and refuses it with 429 and Retry-After past the limit. Counters are in the
 * database, so the limit holds over every server process. On SQLite a write that honours a key
 * is counted in its change's own transaction instead (`countWriteIn`), which spares every
 * process's one write lock a commit; one that never gets there (refused first) is counted as it
 * is answered. On PostgreSQL the count commits on its own, before the change: inside it, the
 * user's counter row would stay locked until the change's commit came back from the server,
 * and all of one user's writes would wait on each other.
 */
export async function checkUserLimits(
  request: FastifyRequest,
  userId: string,
  tokenHash: string,
): Promise<void> {
  const kind = limitedAs(request);
  if (!kind) return;
  const { db, clock } = request.server;
  const now = clock();
  const bucket = `user:${kind}:${userId}`;
  const known = knownOverError(db, kind, bucket, now);
  if (known) throw known;
  if (kind === 'writes' && !request.routeOptions.config.keepsNoAnswers && !isPostgres(db)) {
    request.writeToCount = { bucket, tokenHash };
    return;
  }
  await count(request, db, kind, { bucket, tokenHash });
}

/**
 * Counts the request's write in `trx`, the transaction of its change, and refuses it (rolling
 * the change back) past the limit, if it was left to count there.
 */
export async function countWriteIn(request: FastifyRequest, trx: Db): Promise<void> {
  const write = request.writeToCount;
  if (!write) return;
  await count(request, trx, 'writes', write);
}

/** The change counted in its transaction has committed: nothing is left to count. */
export function writeCounted(request: FastifyRequest) {
  request.writeToCount = undefined;
}

/** Counts a write that was answered without its change committing (refused, or failed). */
export async function countUncountedWrite(request: FastifyRequest): Promise<void> {
  const write = request.writeToCount;
  if (!write) return;
  request.writeToCount = undefined;
  await count(request, request.server.db, 'writes', write, { refuse: false });
}

async function count(
  request: FastifyRequest,
  db: Db,
  kind: Kind,
  { bucket, tokenHash }: WriteToCount,
  { refuse = true } = {},
) {
  const { clock, settings } = request.server;
  const now = clock();
  const max =
    kind === 'expensive' ? settings.EXPENSIVE_LIMIT_PER_USER : settings.WRITE_LIMIT_PER_USER;
  const { count, resetsAt } = await countRequest(db, bucket, now, MINUTE_MS);
  if (count <= max) return;
  // By the database the request started with: a transaction's own is not the process's.
  const over = knownOver(request.server.db);
  if (over.size > 10_000) over.clear();
  over.set(bucket, resetsAt);
  // The session too, so that its next requests are refused before the session is looked up.
  over.set(`session:${kind}:${tokenHash}`, resetsAt);
  if (refuse) throw new RetryLaterError(MESSAGES[kind], retryAfterSeconds(resetsAt, now));
}

/** How long the repeated refusals of a session over its limit are held back. */
export const REFUSAL_DELAY_MS = 500;

/**
 * The refusal of a request whose session is already over its limit in this process, found
 * before the session is looked up or the body read (a session revoked meanwhile gets 429
 * rather than 403 until the window ends); undefined for any other request.
 */
export function refuseKnownOver(
  request: FastifyRequest,
  tokenHashOf: (request: FastifyRequest) => string | undefined,
): RetryLaterError | undefined {
  const kind = limitedAs(request);
  const tokenHash = kind && tokenHashOf(request);
  if (!kind || !tokenHash) return undefined;
  const { db, clock } = request.server;
  return knownOverError(db, kind, `session:${kind}:${tokenHash}`, clock());
}

type Kind = 'writes' | 'expensive';
const MESSAGES: Record<Kind, string> = { writes: TOO_MANY_WRITES, expensive: TOO_MANY_EXPENSIVE };

function limitedAs(request: FastifyRequest): Kind | undefined {
  const { config } = request.routeOptions;
  if (config.unlimited) return undefined;
  if (config.expensive) return 'expensive';
  return WRITES.has(request.method) ? 'writes' : undefined;
}

function knownOverError(db: Db, kind: Kind, key: string, now: Date) {
  const known = knownOver(db);
  const until = known.get(key);
  if (until === undefined) return undefined;
  if (until > now.getTime()) {
    return new RetryLaterError(MESSAGES[kind], retryAfterSeconds(until, now));
  }
  known.delete(key);
  return undefined;
}
