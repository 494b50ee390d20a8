import { isLanguage, type Language } from '@ravelo/ledger';
import { ulid } from 'ulid';
import type { Db } from '../db/connect.js';
import type { UserRow } from '../db/schema.js';
import { sha256 } from './secrets.js';

export interface AuthUser {
  id: string;
  name: string;
  email: string;
  preferredCurrency?: string;
  /** Whether mails about changes in the user's tabs are sent. */
  notifyByEmail: boolean;
  language?: Language;
}

export function toAuthUser(row: UserRow): AuthUser {
  const user: AuthUser = {
    id: row.id,
    name: row.name,
    email: row.email,
    notifyByEmail: Number(row.notify_by_email) !== 0,
  };
  if (row.preferred_currency) user.preferredCurrency = row.preferred_currency;
  if (isLanguage(row.language)) user.language = row.language;
  return user;
}

/** One address is one account, whatever the case it is typed in. */
export const normalizeEmail = (email: string) => email.trim().toLowerCase();

/** The key under which codes and limits are kept, so those tables never hold an address. */
export const emailKey = (email: string) => sha256(`email:${normalizeEmail(email)}`);

/**
 * Signs up on first sign-in: the name starts as `name` when given, else the address's part
 * before "@". An existing user keeps their name.
 */
export async function findOrCreateUser(
  db: Db,
  email: string,
  now: Date,
  name?: string,
): Promise<UserRow> {
  const normalized = normalizeEmail(email);
  await db
    .insertInto('users')
    .values({
      id: ulid(),
      email: normalized,
      name: name ?? email.trim().split('@')[0],
      preferred_currency: null,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .execute();
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalized)
    .executeTakeFirstOrThrow();
}

/** The language the address's user picked, if the address has a user who picked one. */
export async function languageOfAddress(db: Db, email: string): Promise<string | null | undefined> {
  try {
    const row = await db
      .selectFrom('users')
      .select('language')
      .where('email', '=', normalizeEmail(email))
      .executeTakeFirst();
    return row?.language;
  } catch {
    // It only picks the mail's words: unread, the mail goes in the request's language.
    return undefined;
  }
}
