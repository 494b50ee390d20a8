import type { Db } from '../db/connect.js';

/** How long an answer stays replayable; clients may hold a change back for days. */
export const KEY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;
/** A claim left unanswered this long belonged to a request that died; its key is free again. */
export const ABANDONED_CLAIM_MS = 60 * 1000;

export interface KeyClaim {
  userId: string;
  key: string;
  fingerprint: string;
}

export type ClaimOutcome =
  | { kind: 'claimed' }
  | { kind: 'mismatch' }
  | { kind: 'in-flight' }
  | { kind: 'replay'; statusCode: number; body: string };

/** Takes the key for this request, or says what the earlier request with it left. */
export async function claimKey(db: Db, claim: KeyClaim, now: Date): Promise<ClaimOutcome> {
  const iso = now.toISOString();
  await db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', new Date(now.getTime() - KEY_RETENTION_MS).toISOString())
    .execute();
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({
      user_id: claim.userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      created_at: iso,
    })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (inserted) return { kind: 'claimed' };

  const row = await db
    .selectFrom('idempotency_keys')
    .selectAll()
    .where('user_id', '=', claim.userId)
    .where('key', '=', claim.key)
    .executeTakeFirst();
  // Released between the insert and the read: the earlier request failed, so this one runs.
  if (!row) return claimKey(db, claim, now);
  if (row.fingerprint !== claim.fingerprint) return { kind: 'mismatch' };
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

export async function storeAnswer(db: Db, claim: KeyClaim, statusCode: number, body: string) {
  await db
    .updateTable('idempotency_keys')
    .set({ status_code: statusCode, body })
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
