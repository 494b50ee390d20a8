import type { FastifyBaseLogger, FastifyInstance, preValidationHookHandler } from 'fastify';
import { z } from 'zod';
import type { UserRow } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import type { Settings } from '../settings.js';
import { appleGrants } from './apple-grants.js';
import { appleTokenVerifier } from './apple.js';
import { verifyGoogleToken } from './google.js';
import { findOrCreateUser } from './users.js';

const token = z.string().min(1).max(8192);
export const googleLoginBody = z.object({ googleToken: token });
export const appleLoginBody = z.object({
  appleToken: token,
  // Apple may send an empty given name; a blank name counts as none.
  name: z.string().trim().max(100).optional(),
  // The sign-in's authorization code, traded for the grant that deleting the account revokes;
  // older apps do not send it.
  authorizationCode: z.string().min(1).max(1024).optional(),
});

export type ProviderLogin = z.output<typeof googleLoginBody> | z.output<typeof appleLoginBody>;

export const isProviderLogin = (body: unknown): body is object =>
  !!body && typeof body === 'object' && ('googleToken' in body || 'appleToken' in body);

/** Refuses a provider's sign-in while it is not set up, whatever the body's fields hold. */
export function refuseUnconfiguredProvider(settings: Settings): preValidationHookHandler {
  return (request, _reply, done) => {
    const body = request.body;
    if (!isProviderLogin(body)) return done();
    if ('googleToken' in body) {
      if (settings.GOOGLE_CLIENT_IDS.length === 0) {
        return done(
          new HttpError(400, 'Google sign-in is not configured.', { code: 'not_configured' }),
        );
      }
    } else if (settings.APPLE_AUDIENCES.length === 0) {
      return done(
        new HttpError(400, 'Apple sign-in is not configured.', { code: 'not_configured' }),
      );
    }
    done();
  };
}

/**
 * Signs in with a Google access token or an Apple identity token: the user is the one with the
 * verified address, created on first sign-in (named from Apple's name when one is sent).
 */
export function providerSignIn(app: FastifyInstance) {
  const { db, settings } = app;
  const verifyAppleToken = appleTokenVerifier(settings);
  const grants = appleGrants(db, settings);

  return async function signInWithProvider(
    body: ProviderLogin,
    log: FastifyBaseLogger,
  ): Promise<UserRow> {
    const now = app.clock();
    if ('googleToken' in body) {
      const { email } = await verifyGoogleToken(body.googleToken, settings, now);
      return findOrCreateUser(db, email, now);
    }
    const { appleToken, name, authorizationCode } = body;
    const { email, subject, clientId } = await verifyAppleToken(appleToken, now);
    const user = await findOrCreateUser(db, email, now, name || undefined);
    if (authorizationCode) {
      await grants.keep(user, { clientId, subject, authorizationCode }, log, now);
    }
    return user;
  };
}
