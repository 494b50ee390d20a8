import { batched, type WithAsked } from '../db/batched.js';
import { ENDED_SESSION_USER } from '../db/changes.js';
import type { Db } from '../db/connect.js';
import type { UserRow } from '../db/schema.js';
import { generateToken, sha256 } from './secrets.js';

export const DAY_MS = 24 * 60 * 60 * 1000;
// Use moves a session's idle clock forward at most this often: one write an hour, not one a request.
export const RENEWAL_INTERVAL_MS = 60 * 60 * 1000;

/** Issues a new session token; only its hash is stored. */
export async function createSession(db: Db, userId: string, now: Date): Promise<string> {
  const token = generateToken();
  const at = now.toISOString();
  await db
    .insertInto('sessions')
    .values({ token_hash: sha256(token), user_id: userId, created_at: at, last_used_at: at })
    .execute();
  return token;
}

/**
 * The session rows of the asked `token_hash` values, with their users (left joined: null
 * columns when the user is gone), for a `batched` lookup.
 */
export const sessionsWithUsers = <Other extends string>(db: WithAsked<'token_hash' | Other>) =>
  db
    .selectFrom('asked')
    .innerJoin('sessions', 'sessions.token_hash', 'asked.token_hash')
    .leftJoin('users', 'users.id', 'sessions.user_id');

/**
 * Applies the session rules to a session just read as last used at `lastUsedAt`: false when it
 * has gone unused for `idleDays` (then it is removed, as if revoked); else use renews it.
 */
export async function keepSession(
  db: Db,
  tokenHash: string,
  lastUsedAt: string,
  now: Date,
  idleDays: number,
): Promise<boolean> {
  const unusedMs = now.getTime() - Date.parse(lastUsedAt);
  // Written so that a time that does not parse counts as expired.
  if (!(unusedMs < idleDays * DAY_MS)) {
    await revokeSession(db, tokenHash);
    return false;
  }
  if (unusedMs >= RENEWAL_INTERVAL_MS) {
    // Conditional on the time read, so that of concurrent requests only one writes.
    await db
      .updateTable('sessions')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', tokenHash)
      .where('last_used_at', '=', lastUsedAt)
      .execute();
  }
  return true;
}

const sessionRow = batched(['token_hash'], (db) =>
  sessionsWithUsers(db).select([
    'sessions.last_used_at',
    'users.id',
    'users.email',
    'users.name',
    'users.preferred_currency',
    'users.language',
    'users.created_at',
    'users.notify_by_email',
  ]),
);

/**
 * The session's user, read with the session in one query, unless the session is unknown or
 * has expired (see `keepSession`): undefined then. `user` is undefined when the session is
 * there but its user is gone.
 */
export async function findSession(
  db: Db,
  tokenHash: string,
  now: Date,
  idleDays: number,
): Promise<{ user: UserRow | undefined } | undefined> {
  const [row] = await sessionRow(db, { token_hash: tokenHash });
  if (!row || !(await keepSession(db, tokenHash, row.last_used_at, now, idleDays))) {
    return undefined;
  }
  const { id, email, name, preferred_currency, language, created_at, notify_by_email } = row;
  if (id === null || email === null || name === null || created_at === null) {
    return { user: undefined };
  }
  return {
    user: {
      id,
      email,
      name,
      preferred_currency,
      language,
      created_at,
      notify_by_email: notify_by_email ?? 1,
    },
  };
}

export async function revokeSession(db: Db, tokenHash: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('token_hash', '=', tokenHash)
    // Tells the user's live streams to check their sessions once this commits.
    .returning(`user_id as ${ENDED_SESSION_USER}`)
    .execute();
}
