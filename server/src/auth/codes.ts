import type { Db } from '../db/connect.js';
import { generateCode, hashCode, verifyCode } from './secrets.js';
import { emailKey } from './users.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/**
 * Codes an address may be sent a day that keep other unknown clients from asking for one while
 * they are pending. Past them a pending code holds nobody off, so that asking again and again
 * cannot keep the owner's new device away for longer than this many codes' lifetimes a day.
 */
export const HOLDING_CODES_PER_ADDRESS_PER_DAY = 3;
/** Guesses one code can take in all, whoever makes them: 10 of 2^20. */
export const MAX_FAILED_ATTEMPTS = 10;
/** Guesses one client can make at one code; after them only that client is refused. */
export const MAX_FAILED_ATTEMPTS_PER_CLIENT = 5;

export interface IssuedCode {
  code: string;
  /** Withdraws exactly this code (a newer one for the address is left alone). */
  withdraw(): Promise<void>;
}

/**
 * The address's code still waiting to be used, and the client it holds the address for (null:
 * it holds it for nobody).
 */
export async function pendingCode(db: Db, emailHash: string, now: Date) {
  return db
    .selectFrom('sign_in_codes')
    .select(['client_hash', 'expires_at'])
    .where('email_hash', '=', emailHash)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

/**
 * Stores a fresh code for the address, replacing any earlier one; while it is pending only
 * `holder` (null: anyone) may replace it without a device token.
 */
export async function issueCode(
  db: Db,
  email: string,
  holder: string | null,
  now: Date,
): Promise<IssuedCode> {
  const code = generateCode();
  const key = emailKey(email);
  const codeHash = await hashCode(code);
  const row = {
    code_hash: codeHash,
    expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
    failed_attempts: 0,
    created_at: now.toISOString(),
    client_hash: holder,
  };
  await db
    .insertInto('sign_in_codes')
    .values({ email_hash: key, ...row })
    .onConflict((oc) => oc.column('email_hash').doUpdateSet(row))
    .execute();
  // Failures of replaced codes, and of codes that have expired anywhere, count no more.
  await db
    .deleteFrom('sign_in_code_failures')
    .where((eb) =>
      eb.or([
        eb.and([eb('email_hash', '=', key), eb('code_hash', '<>', codeHash)]),
        eb('created_at', '<', new Date(now.getTime() - CODE_LIFETIME_MS).toISOString()),
      ]),
    )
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

let dummyHash: Promise<string> | undefined;

/**
 * Uses up the address's code when `code` matches it (in any case). Every guess is booked
 * before it is checked, against the client and against the code, so that neither limit can
 * be outrun by parallel requests: a client past MAX_FAILED_ATTEMPTS_PER_CLIENT is refused
 * without touching the code; the code is void after MAX_FAILED_ATTEMPTS in all, or once
 * expired. Answers whether the code was accepted; each code is accepted at most once.
 */
export async function redeemCode(
  db: Db,
  email: string,
  code: string,
  client: string,
  now: Date,
): Promise<boolean> {
  const key = emailKey(email);
  const row = await db
    .selectFrom('sign_in_codes')
    .select(['code_hash', 'expires_at'])
    .where('email_hash', '=', key)
    .executeTakeFirst();
  const live = row !== undefined && row.expires_at > now.toISOString();
  if (row && !live) await voidCode(db, key, row.code_hash);
  const booked = live && (await bookAttempt(db, key, row.code_hash, client, now));

  // One scrypt comparison on every path: the time taken tells nothing of a pending code.
  const candidate = code.trim().toUpperCase();
  const matches = await verifyCode(
    candidate,
    booked ? row.code_hash : await (dummyHash ??= hashCode(generateCode())),
  );
  if (!booked || !matches) return false;

  // The conditional delete makes concurrent uses of one code succeed only once.
  const deleted = await db
    .deleteFrom('sign_in_codes')
    .where('email_hash', '=', key)
    .where('code_hash', '=', row.code_hash)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  await db.deleteFrom('sign_in_code_failures').where('email_hash', '=', key).execute();
  return deleted.numDeletedRows > 0n;
}

/** Books one guess for the client and one for the code; false when either has none left. */
async function bookAttempt(
  db: Db,
  key: string,
  codeHash: string,
  client: string,
  now: Date,
): Promise<boolean> {
  const perClient = await db
    .insertInto('sign_in_code_failures')
    .values({
      code_hash: codeHash,
      client_hash: client,
      email_hash: key,
      count: 1,
      created_at: now.toISOString(),
    })
    .onConflict((oc) =>
      oc
        .columns(['code_hash', 'client_hash'])
        .doUpdateSet((eb) => ({ count: eb('sign_in_code_failures.count', '+', 1) })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  if (perClient.count > MAX_FAILED_ATTEMPTS_PER_CLIENT) return false;

  const total = await db
    .updateTable('sign_in_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('email_hash', '=', key)
    .where('code_hash', '=', codeHash)
    .where('failed_attempts', '<', MAX_FAILED_ATTEMPTS)
    .returning('failed_attempts')
    .executeTakeFirst();
  if (!total) await voidCode(db, key, codeHash);
  return total !== undefined;
}

async function voidCode(db: Db, key: string, codeHash: string) {
  await db
    .deleteFrom('sign_in_codes')
    .where('email_hash', '=', key)
    .where('code_hash', '=', codeHash)
    .execute();
  await db.deleteFrom('sign_in_code_failures').where('code_hash', '=', codeHash).execute();
}
