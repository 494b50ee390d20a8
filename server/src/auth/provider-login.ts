import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { UsersTable } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { parse } from '../http/validate.js';
import { appleTokenVerifier } from './apple.js';
import { verifyGoogleToken } from './google.js';
import { findOrCreateUser } from './users.js';

const token = z.string().min(1).max(8192);
const googleLoginBody = z.object({ googleToken: token });
const appleLoginBody = z.object({
  appleToken: token,
  // Apple may send an empty given name; a blank name counts as none.
  name: z.string().trim().max(100).optional(),
});

export const isProviderLogin = (body: unknown): body is object =>
  !!body && typeof body === 'object' && ('googleToken' in body || 'appleToken' in body);

/**
 * Signs in with a Google access token or an Apple identity token: the user is the one with the
 * verified address, created on first sign-in (named from Apple's name when one is sent).
 */
export function providerSignIn(app: FastifyInstance) {
  const { db, settings } = app;
  const verifyAppleToken = appleTokenVerifier(settings);

  return async function signInWithProvider(body: object): Promise<UsersTable> {
    const now = app.clock();
    if ('googleToken' in body) {
      if (settings.GOOGLE_CLIENT_IDS.length === 0) {
        throw new HttpError(400, 'Google sign-in is not configured.');
      }
      const { googleToken } = parse(googleLoginBody, body, 'body');
      const { email } = await verifyGoogleToken(googleToken, settings, now);
      return findOrCreateUser(db, email, now);
    }
    if (settings.APPLE_AUDIENCES.length === 0) {
      throw new HttpError(400, 'Apple sign-in is not configured.');
    }
    const { appleToken, name } = parse(appleLoginBody, body, 'body');
    const { email } = await verifyAppleToken(appleToken, now);
    return findOrCreateUser(db, email, now, name || undefined);
  };
}
