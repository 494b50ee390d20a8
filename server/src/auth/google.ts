import { z } from 'zod';
import { HttpError } from '../http/errors.js';
import type { Settings } from '../settings.js';
import type { VerifiedAccount } from './verified-account.js';

const TIMEOUT_MS = 5000;

// What Google's token-info endpoint answers for an access token; more members may come.
const tokenInfo = z.object({
  aud: z.string().optional(),
  azp: z.string().optional(),
  exp: z.coerce.number(),
  email: z.string().optional(),
  email_verified: z.union([z.boolean(), z.enum(['true', 'false'])]).optional(),
});

const refused = (message: string) => new HttpError(401, message);
const unreachable = () =>
  new HttpError(503, 'Google sign-in is not available right now. Please try again later.');

/** Asks Google about an access token; answers the account's address only when it is ours to trust. */
export async function verifyGoogleToken(
  token: string,
  settings: Pick<Settings, 'GOOGLE_TOKENINFO_URL' | 'GOOGLE_CLIENT_IDS'>,
  now: Date,
): Promise<VerifiedAccount> {
  const url = new URL(settings.GOOGLE_TOKENINFO_URL);
  url.searchParams.set('access_token', token);
  // The address carries the token: it must never reach a log or an error message.
  const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) }).catch(() => {
    throw unreachable();
  });
  // Google refuses a bad token with a 4xx; being throttled or down is not the token's fault.
  if (response.status >= 500 || response.status === 429) throw unreachable();
  if (!response.ok) throw refused('The Google sign-in token is invalid or has expired.');
  const info = tokenInfo.safeParse(await response.json().catch(() => undefined));
  if (!info.success) throw unreachable();

  const { aud, azp, exp, email, email_verified } = info.data;
  if (exp * 1000 <= now.getTime()) {
    throw refused('The Google sign-in token is invalid or has expired.');
  }
  const ours = (id?: string) => id !== undefined && settings.GOOGLE_CLIENT_IDS.includes(id);
  if (!ours(aud) && !ours(azp)) {
    throw refused('The Google sign-in token was issued to another app.');
  }
  if (!email || (email_verified !== true && email_verified !== 'true')) {
    throw refused("The Google account's e-mail address is not verified.");
  }
  return { email };
}
