import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Executor } from '../db/transaction.js';

// Links in mails that act without signing in carry the user's id signed with a secret all the
// servers share (made by the migration that brought these mails, kept in the database).

const SECRET_NAME = 'mail_links';
const PURPOSE = 'unsubscribe';

const signature = (secret: string, userId: string) =>
  createHmac('sha256', secret).update(`${PURPOSE}:${userId}`).digest('base64url');

/** Reads the shared secret once, on first use. */
export function mailLinkSigner(db: Executor) {
  let secret: Promise<string> | undefined;
  const load = async () => {
    const row = await db
      .selectFrom('server_secrets')
      .select('value')
      .where('name', '=', SECRET_NAME)
      .executeTakeFirstOrThrow();
    return row.value;
  };
  const current = () => {
    secret ??= load().catch((error: unknown) => {
      secret = undefined;
      throw error;
    });
    return secret;
  };
  return {
    /** The token of the user's unsubscribe link. */
    async unsubscribeToken(userId: string): Promise<string> {
      return `${userId}.${signature(await current(), userId)}`;
    },
    /** The user a token was made for, or undefined when it is not one of ours. */
    async userOfToken(token: string): Promise<string | undefined> {
      const dot = token.lastIndexOf('.');
      if (dot <= 0) return undefined;
      const userId = token.slice(0, dot);
      const given = Buffer.from(token.slice(dot + 1));
      const expected = Buffer.from(signature(await current(), userId));
      return given.length === expected.length && timingSafeEqual(given, expected)
        ? userId
        : undefined;
    },
  };
}

export type MailLinkSigner = ReturnType<typeof mailLinkSigner>;
