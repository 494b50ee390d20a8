import { monotonicFactory } from 'ulid';
import type { Db } from '../db/connect.js';

/** How long an answer stays replayable; clients may hold a change back for days. */
export const KEY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * A key's row is written with its change, answer included, so an unanswered one is only ever
 * seen from a server of the version before, which claimed keys ahead of the change: left this
 * long, its request died and the key is free again.
 */
export const ABANDONED_CLAIM_MS = 60 * 1000;
/** Keys kept per user at most; beyond them the oldest go first (and count as new again). */
export const MAX_KEYS_PER_USER = 1000;
// Expired keys of everyone are swept this often at most, by whichever write comes first.
const SWEEP_INTERVAL_MS = 60 * 1000;

const sortKey = monotonicFactory();

export interface KeyClaim {
  userId: string;
  key: string;
  fingerprint: string;
}

export type KeyState =
  /** Not used yet (or no longer): the request runs, and its change takes the key. */
  | { kind: 'free' }
  | { kind: 'mismatch' }
  | { kind: 'in-flight' }
  | { kind: 'replay'; statusCode: number; body: string }
  /** The answer was the tab (after `fields`, a JSON object's text): its current state is answered. */
  | { kind: 'replay-tab'; statusCode: number; tabId: string; fields?: string };

/** What is kept of an answer: its bytes, or the id of the tab it was and the fields before it. */
export type KeptAnswer = { body: string } | { tabId: string; fields?: string };

const expiredBefore = (now: Date) => new Date(now.getTime() - KEY_RETENTION_MS).toISOString();
const abandonedBefore = (now: Date) => new Date(now.getTime() - ABANDONED_CLAIM_MS).toISOString();

const lastSweeps = new WeakMap<Db, number>();

/** Removes every user's expired keys, at most once a SWEEP_INTERVAL_MS unless `force`d. */
export async function sweepExpiredKeys(db: Db, now: Date, force = false) {
  const last = lastSweeps.get(db);
  if (!force && last !== undefined && Math.abs(now.getTime() - last) < SWEEP_INTERVAL_MS) return;
  lastSweeps.set(db, now.getTime());
  await db.deleteFrom('idempotency_keys').where('created_at', '<', expiredBefore(now)).execute();
}

/** What an earlier request with this key left, as committed. */
export async function readKey(db: Db, claim: KeyClaim, now: Date): Promise<KeyState> {
  await sweepExpiredKeys(db, now);
  const row = await db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .executeTakeFirst();
  // This key's own expiry holds between sweeps.
  if (!row || row.created_at < expiredBefore(now)) return { kind: 'free' };
  if (row.fingerprint !== claim.fingerprint) return { kind: 'mismatch' };
  if (row.status_code !== null && row.tab_id !== null) {
    const fields = row.body === null ? {} : { fields: row.body };
    return { kind: 'replay-tab', statusCode: row.status_code, tabId: row.tab_id, ...fields };
  }
  if (row.status_code !== null && row.body !== null) {
    return { kind: 'replay', statusCode: row.status_code, body: row.body };
  }
  return row.created_at < abandonedBefore(now) ? { kind: 'free' } : { kind: 'in-flight' };
}

/**
 * Takes the key inside the change's transaction; false when another request has taken it. On
 * PostgreSQL a request with the same key still under way holds its row until it ends, so the
 * insert waits for it: committed, this one answers what it left; rolled back, this one runs.
 */
export async function takeKey(trx: Db, claim: KeyClaim, now: Date): Promise<boolean> {
  const iso = now.toISOString();
  await trx
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .where((eb) =>
      eb.or([
        eb('created_at', '<', expiredBefore(now)),
        eb.and([eb('status_code', 'is', null), eb('created_at', '<', abandonedBefore(now))]),
      ]),
    )
    .execute();
  const inserted = await trx
    .insertInto('idempotency_keys')
    .values({
      user_id: claim.userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      created_at: iso,
      sort_key: sortKey(now.getTime()),
    })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Keeps the answer with the key taken by `takeKey`, in the same transaction. */
export async function storeAnswer(trx: Db, claim: KeyClaim, statusCode: number, kept: KeptAnswer) {
  await trx
    .updateTable('idempotency_keys')
    .set({
      status_code: statusCode,
      ...('tabId' in kept
        ? { body: kept.fields ?? null, tab_id: kept.tabId }
        : { body: kept.body }),
    })
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .execute();
}

/** Keeps an answer that changed nothing (a refusal), unless the key was taken meanwhile. */
export async function keepAnswer(
  db: Db,
  claim: KeyClaim,
  now: Date,
  statusCode: number,
  body: string,
) {
  await db
    .insertInto('idempotency_keys')
    .values({
      user_id: claim.userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      created_at: now.toISOString(),
      sort_key: sortKey(now.getTime()),
      status_code: statusCode,
      body,
    })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .execute();
}

/**
 * Everything older than the user's MAX_KEYS_PER_USER-th newest key goes. Run after the change
 * commits, on its own: inside it, two changes of one user would lock the same old rows.
 */
export async function dropOldestKeys(db: Db, userId: string) {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', userId)
    .where('sort_key', '<', (eb) =>
      eb
        .selectFrom('idempotency_keys')
        .select('sort_key')
        .where('user_id', '=', userId)
        .orderBy('sort_key', 'desc')
        .limit(1)
        .offset(MAX_KEYS_PER_USER - 1),
    )
    .execute();
}
