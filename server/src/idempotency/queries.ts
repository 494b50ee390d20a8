import { monotonicFactory } from 'ulid';
import type { Db } from '../db/connect.js';

/** How long an answer stays replayable; clients may hold a change back for days. */
export const KEY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
/** A claim left unanswered this long belonged to a request that died; its key is free again. */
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

export type ClaimOutcome =
  | { kind: 'claimed' }
  | { kind: 'mismatch' }
  | { kind: 'in-flight' }
  | { kind: 'replay'; statusCode: number; body: string }
  /** The answer was the tab: its current state is answered. */
  | { kind: 'replay-tab'; statusCode: number; tabId: string };

/** What is kept of an answer: its bytes, or the id of the tab it was. */
export type KeptAnswer = { body: string } | { tabId: string };

const expiredBefore = (now: Date) => new Date(now.getTime() - KEY_RETENTION_MS).toISOString();

const lastSweeps = new WeakMap<Db, number>();

/** Removes every user's expired keys, at most once a SWEEP_INTERVAL_MS unless `force`d. */
export async function sweepExpiredKeys(db: Db, now: Date, force = false) {
  const last = lastSweeps.get(db);
  if (!force && last !== undefined && Math.abs(now.getTime() - last) < SWEEP_INTERVAL_MS) return;
  lastSweeps.set(db, now.getTime());
  await db.deleteFrom('idempotency_keys').where('created_at', '<', expiredBefore(now)).execute();
}

/** Takes the key for this request, or says what the earlier request with it left. */
export async function claimKey(db: Db, claim: KeyClaim, now: Date): Promise<ClaimOutcome> {
  const iso = now.toISOString();
  await sweepExpiredKeys(db, now);
  // This key's own expiry holds between sweeps.
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .where('created_at', '<', expiredBefore(now))
    .execute();
  const inserted = await db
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
  if (inserted) {
    await dropOldestKeys(db, claim.userId);
    return { kind: 'claimed' };
  }

  const row = await db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .executeTakeFirst();
  // Released between the insert and the read: the earlier request failed, so this one runs.
  if (!row) return claimKey(db, claim, now);
  if (row.fingerprint !== claim.fingerprint) return { kind: 'mismatch' };
  if (row.status_code !== null && row.tab_id !== null) {
    return { kind: 'replay-tab', statusCode: row.status_code, tabId: row.tab_id };
  }
  if (row.status_code !== null && row.body !== null) {
    return { kind: 'replay', statusCode: row.status_code, body: row.body };
  }
  if (row.created_at < new Date(now.getTime() - ABANDONED_CLAIM_MS).toISOString()) {
    const taken = await db
      .updateTable('idempotency_keys')
      .set({ created_at: iso })
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .where('created_at', '=', row.created_at)
      .where('status_code', 'is', null)
      .executeTakeFirst();
    if (taken.numUpdatedRows === 1n) return { kind: 'claimed' };
  }
  return { kind: 'in-flight' };
}

// Everything older than the user's MAX_KEYS_PER_USER-th newest key goes.
async function dropOldestKeys(db: Db, userId: string) {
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

export async function storeAnswer(db: Db, claim: KeyClaim, statusCode: number, kept: KeptAnswer) {
  await db
    .updateTable('idempotency_keys')
    .set({
      status_code: statusCode,
      ...('tabId' in kept ? { body: null, tab_id: kept.tabId } : { body: kept.body }),
    })
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .execute();
}

/** Forgets an unanswered claim, so that the request can be tried again with its key. */
export async function releaseKey(db: Db, claim: KeyClaim) {
  await db
    .deleteFrom('idempotency_keys')
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .where('status_code', 'is', null)
    .execute();
}
