import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connect.js';
import { sha256 } from './secrets.js';

/** Devices remembered per address at most; a newer one pushes the oldest out. */
export const MAX_DEVICES_PER_ADDRESS = 20;

// 128 random bits, as the app keeps and sends them.
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{22}$/;

const deviceHash = (token: string) => sha256(`device:${token}`);

/** Whether `token` was given to a device that signed in to the address of `emailHash`. */
export async function isKnownDevice(
  db: Db,
  emailHash: string,
  token: string | undefined,
): Promise<boolean> {
  if (token === undefined || !DEVICE_TOKEN.test(token)) return false;
  const row = await db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('email_hash', '=', emailHash)
    .where('token_hash', '=', deviceHash(token))
    .executeTakeFirst();
  return row !== undefined;
}

/** A new device token for the address; only its hash is kept. */
export async function issueDeviceToken(db: Db, emailHash: string, now: Date): Promise<string> {
  const token = randomBytes(16).toString('base64url');
  await db
    .insertInto('device_tokens')
    .values({ email_hash: emailHash, token_hash: deviceHash(token), created_at: now.toISOString() })
    .execute();
  const kept = await db
    .selectFrom('device_tokens')
    .select(['token_hash'])
    .where('email_hash', '=', emailHash)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .limit(MAX_DEVICES_PER_ADDRESS)
    .execute();
  if (kept.length === MAX_DEVICES_PER_ADDRESS) {
    await db
      .deleteFrom('device_tokens')
      .where('email_hash', '=', emailHash)
      .where(
        'token_hash',
        'not in',
        kept.map((row) => row.token_hash),
      )
      .execute();
  }
  return token;
}
