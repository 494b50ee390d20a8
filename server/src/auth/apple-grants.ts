import type { FastifyBaseLogger } from 'fastify';
import { decodeJwt, importPKCS8, SignJWT } from 'jose';
import { z } from 'zod';
import type { Db } from '../db/connect.js';
import type { Settings } from '../settings.js';
import { APPLE_ISSUER } from './apple.js';
import { seal, unseal } from './secrets.js';

const TIMEOUT_MS = 5000;
// Apple takes client secrets of up to six months; ours are made per call and live minutes.
const SECRET_LIFETIME_S = 5 * 60;

type RevocationSettings = Pick<
  Settings,
  | 'APPLE_TEAM_ID'
  | 'APPLE_KEY_ID'
  | 'APPLE_PRIVATE_KEY'
  | 'APPLE_TOKEN_URL'
  | 'APPLE_REVOKE_URL'
  | 'TOKEN_ENCRYPTION_KEY'
>;

/** A user's grant as Apple's revoke endpoint takes it. */
export interface AppleGrant {
  clientId: string;
  refreshToken: string;
}

const tokenAnswer = z.object({ refresh_token: z.string().min(1), id_token: z.string() });

// Apple's error answers name the error in `error` ("invalid_grant"); only such a word is logged.
const appleError = async (response: Response) => {
  const body: unknown = await response.json().catch(() => undefined);
  const error = body && typeof body === 'object' && 'error' in body ? body.error : undefined;
  return typeof error === 'string' && /^[a-z_]{1,40}$/.test(error) ? error : undefined;
};

/**
 * Keeps and revokes Sign in with Apple grants, which Apple requires an app offering it to revoke
 * when an account is deleted. Without the settings for it (`APPLE_KEY_ID` and the rest) it keeps
 * nothing and revokes nothing. Neither step ever fails the sign-in or the deletion it belongs to:
 * failures are logged, with Apple's error word and status only (never a code, token or secret).
 */
export function appleGrants(db: Db, settings: RevocationSettings) {
  const { APPLE_TEAM_ID: teamId, APPLE_KEY_ID: keyId, APPLE_PRIVATE_KEY: pem } = settings;
  const sealKey = settings.TOKEN_ENCRYPTION_KEY;
  const configured = !!(teamId && keyId && pem && sealKey);
  let signingKey: ReturnType<typeof importPKCS8> | undefined;

  /** The client secret Apple asks for: a short-lived ES256 token signed with our key. */
  async function clientSecret(clientId: string) {
    signingKey ??= importPKCS8(pem!, 'ES256');
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: keyId! })
      .setIssuer(teamId!)
      .setSubject(clientId)
      .setAudience(APPLE_ISSUER)
      .setIssuedAt(now)
      .setExpirationTime(now + SECRET_LIFETIME_S)
      .sign(await signingKey);
  }

  const post = async (url: string, form: Record<string, string>) =>
    fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });

  const context = (userId: string, clientId: string) => `${userId} ${clientId}`;

  return {
    configured,

    /**
     * Trades the authorization code of a sign-in for the grant's refresh token and keeps it
     * sealed (a later sign-in's replaces it). A code that Apple issued for another Apple
     * account than the one signing in is not kept.
     */
    async keep(
      user: { id: string },
      signIn: { clientId: string; subject: string; authorizationCode: string },
      log: FastifyBaseLogger,
      now: Date,
    ): Promise<void> {
      if (!configured) return;
      const { clientId, subject, authorizationCode } = signIn;
      let answer: z.infer<typeof tokenAnswer>;
      try {
        const response = await post(settings.APPLE_TOKEN_URL, {
          client_id: clientId,
          client_secret: await clientSecret(clientId),
          code: authorizationCode,
          grant_type: 'authorization_code',
        });
        if (!response.ok) {
          const reason = await appleError(response);
          log.warn({ status: response.status, reason }, 'Apple authorization code not redeemed');
          return;
        }
        answer = tokenAnswer.parse(await response.json());
      } catch (error) {
        log.warn({ reason: (error as Error).name }, 'Apple authorization code not redeemed');
        return;
      }
      let claims: ReturnType<typeof decodeJwt>;
      try {
        claims = decodeJwt(answer.id_token);
      } catch {
        claims = {};
      }
      if (claims.sub !== subject) {
        log.warn('Apple authorization code of another account; not kept');
        return;
      }
      const refreshToken = seal(sealKey!, answer.refresh_token, context(user.id, clientId));
      await db
        .insertInto('apple_grants')
        .values({
          user_id: user.id,
          client_id: clientId,
          refresh_token: refreshToken,
          updated_at: now.toISOString(),
        })
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'client_id'])
            .doUpdateSet({ refresh_token: refreshToken, updated_at: now.toISOString() }),
        )
        .execute();
    },

    /** The user's kept grants that open with the key set now. */
    async of(userId: string, log: FastifyBaseLogger): Promise<AppleGrant[]> {
      const rows = await db
        .selectFrom('apple_grants')
        .select(['client_id', 'refresh_token'])
        .where('user_id', '=', userId)
        .execute();
      if (rows.length === 0) return [];
      if (!configured) {
        log.warn({ grants: rows.length }, 'Apple grants not revoked: revocation is not configured');
        return [];
      }
      return rows.flatMap(({ client_id: clientId, refresh_token: sealed }) => {
        const refreshToken = unseal(sealKey!, sealed, context(userId, clientId));
        if (refreshToken === undefined)
          log.warn('Apple grant does not open with TOKEN_ENCRYPTION_KEY');
        return refreshToken === undefined ? [] : [{ clientId, refreshToken }];
      });
    },

    /** Asks Apple to revoke each grant; answers how many Apple confirmed. */
    async revoke(grants: AppleGrant[], log: FastifyBaseLogger): Promise<number> {
      let revoked = 0;
      for (const { clientId, refreshToken } of grants) {
        try {
          const response = await post(settings.APPLE_REVOKE_URL, {
            client_id: clientId,
            client_secret: await clientSecret(clientId),
            token: refreshToken,
            token_type_hint: 'refresh_token',
          });
          if (response.ok) revoked += 1;
          else {
            const reason = await appleError(response);
            log.warn({ status: response.status, reason }, 'Apple grant not revoked');
          }
        } catch (error) {
          log.warn({ reason: (error as Error).name }, 'Apple grant not revoked');
        }
      }
      return revoked;
    },
  };
}

export type AppleGrants = ReturnType<typeof appleGrants>;
