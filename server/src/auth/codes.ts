import type { Db } from '../db/connect.js';
import { emailKey } from './users.js';
import { generateCode, hashCode, verifyCode } from './secrets.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

export interface IssuedCode {
  code: string;
  /** Withdraws exactly this code (a newer one for the address is left alone). */
  withdraw(): Promise<void>;
}

/** Stores a fresh code for the address, replacing any earlier one. */
export async function issueCode(db: Db, email: string, now: Date): Promise<IssuedCode> {
  const code = generateCode();
  const key = emailKey(email);
  const codeHash = await hashCode(code);
  const row = {
    code_hash: codeHash,
    expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    failed_attempts: 0,
    created_at: now.toISOString(),
  };
  await db
    .insertInto('sign_in_codes')
    .values({ email_hash: key, ...row })
    .onConflict((oc) => oc.column('email_hash').doUpdateSet(row))
    .execute();
  return {
    code,
    async withdraw() {
      await db
        .deleteFrom('sign_in_codes')
        .where('email_hash', '=', key)
        .where('code_hash', '=', codeHash)
        .execute();
    },
  };
}

/**
 * Uses up the address's code when `code` matches it (in any case). A wrong guess counts
 * against the code, which is void after MAX_FAILED_ATTEMPTS of them; an expired one is void.
 * Answers whether the code was accepted; each code is accepted at most once.
 */
export async function redeemCode(db: Db, email: string, code: string, now: Date) {
  const key = emailKey(email);
  const row = await db
    .selectFrom('sign_in_codes')
    .selectAll()
    .where('email_hash', '=', key)
    .executeTakeFirst();
  if (!row) return false;
  if (row.expires_at <= now.toISOString() || row.failed_attempts >= MAX_FAILED_ATTEMPTS) {
    await db
      .deleteFrom('sign_in_codes')
      .where('email_hash', '=', key)
      .where('code_hash', '=', row.code_hash)
      .execute();
    return false;
  }
  const candidate = code.trim().toUpperCase();
  const matches = /^[0-9A-Z]{4}$/.test(candidate) && (await verifyCode(candidate, row.code_hash));
  if (!matches) {
    await db
      .updateTable('sign_in_codes')
      .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
      .where('email_hash', '=', key)
      .where('code_hash', '=', row.code_hash)
      .execute();
    await db
      .deleteFrom('sign_in_codes')
      .where('email_hash', '=', key)
      .where('failed_attempts', '>=', MAX_FAILED_ATTEMPTS)
      .execute();
    return false;
  }
  // The conditional delete makes concurrent uses of one code succeed only once.
  const deleted = await db
    .deleteFrom('sign_in_codes')
    .where('email_hash', '=', key)
    .where('code_hash', '=', row.code_hash)
    .where('failed_attempts', '<', MAX_FAILED_ATTEMPTS)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return deleted.numDeletedRows > 0n;
}
