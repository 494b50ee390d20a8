import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import { HttpError } from '../http/errors.js';
import type { Settings } from '../settings.js';
import type { VerifiedAccount } from './verified-account.js';

export const APPLE_ISSUER = 'https://appleid.apple.com';

/** The account, and the Apple user id and the app (bundle id) the token was issued to. */
export interface AppleAccount extends VerifiedAccount {
  subject: string;
  clientId: string;
}

const refused = (message: string) => new HttpError(401, message);
const unreachable = () =>
  new HttpError(503, 'Apple sign-in is not available right now. Please try again later.');

/**
 * A checker of Apple identity tokens. Apple's keys are fetched once and kept; a token signed
 * with a key we do not hold fetches them again, but at most once a minute, so forged key ids
 * cannot make us hammer Apple.
 */
export function appleTokenVerifier(settings: Pick<Settings, 'APPLE_KEYS_URL' | 'APPLE_AUDIENCES'>) {
  const keys = createRemoteJWKSet(new URL(settings.APPLE_KEYS_URL), {
    cooldownDuration: 60_000,
    cacheMaxAge: 60 * 60_000,
    timeoutDuration: 5000,
  });

  return async function verifyAppleToken(token: string, now: Date): Promise<AppleAccount> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        algorithms: ['RS256'],
        issuer: APPLE_ISSUER,
        audience: settings.APPLE_AUDIENCES,
        currentDate: now,
      }));
    } catch (error) {
      throw classify(error);
    }
    const { email, email_verified, sub, aud } = payload;
    if (typeof email !== 'string' || (email_verified !== true && email_verified !== 'true')) {
      throw refused("The Apple account's e-mail address is not verified.");
    }
    const clientId = [aud ?? []].flat().find((id) => settings.APPLE_AUDIENCES.includes(id));
    if (!sub || !clientId) throw refused('The Apple sign-in token is invalid.');
    return { email, subject: sub, clientId };
  };
}

function classify(error: unknown): HttpError {
  if (error instanceof errors.JWTExpired) return refused('The Apple sign-in token has expired.');
  if (error instanceof errors.JWTClaimValidationFailed) {
    if (error.claim === 'aud') return refused('The Apple sign-in token was issued to another app.');
    if (error.claim === 'iss') return refused('The Apple sign-in token was not issued by Apple.');
    return refused('The Apple sign-in token is invalid.');
  }
  // Failures of the key set itself (not reachable, not 200, not JSON, too slow) are ours to retry.
  const keySetFailure =
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid ||
    !(error instanceof errors.JOSEError) ||
    error.code === 'ERR_JOSE_GENERIC';
  if (keySetFailure) return unreachable();
  return refused('The Apple sign-in token is invalid.');
}
