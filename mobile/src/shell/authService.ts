import { isTransportFailure } from '../api/errors';
import { getEndedSessions, storeEndedSessions } from '../api/persistentStore';
import { request } from '../api/request';
import type { AuthUser } from './AuthUser';

export type LoginPayload =
  | { email: string; code: string; deviceToken?: string }
  | { googleToken: string }
  | { appleToken: string; name?: string };

/** The session's token and, after a sign-in with a code, this device's token for the address. */
export interface LoginAnswer {
  token: string;
  deviceToken?: string;
}

export interface UpdateMePayload {
  name: string;
  preferredCurrency?: string;
}

// The answer is read like any other, so a refused request (rate limit, bad address) is a failure.
export const createCode = (email: string, deviceToken?: string) =>
  request<unknown>('/auth/codes', {
    method: 'POST',
    body: { email, deviceToken },
    withAuth: false,
  });

export const login = (payload: LoginPayload) =>
  request<LoginAnswer>('/auth/login', { method: 'POST', body: payload, withAuth: false });

export const me = () => request<AuthUser>('/auth/me');

export const updateMe = (payload: UpdateMePayload, idempotencyKey?: string) =>
  // A waiting change: its queue sends it again.
  request<unknown>('/auth/me', {
    method: 'PUT',
    body: payload,
    idempotencyKey,
    sendsAgainItself: true,
  });

export const deleteMe = () => request<unknown>('/auth/me', { method: 'DELETE' });

const storeFailed = (error: unknown) => console.warn('Could not keep the ended sessions', error);

// One run at a time, so that a token is never sent twice at once nor dropped by a race.
let ending: Promise<void> = Promise.resolve();

/**
 * Ends the session on the server too, so that a token copied before signing out stops working.
 * The device forgets the token at once (the caller); the server is told now or, without a
 * connection, when one returns (`endSessionsSignedOut`), however long that takes.
 */
export function revokeSession(token: string): Promise<void> {
  ending = ending
    .then(async () => {
      const kept = await getEndedSessions();
      if (!kept.includes(token)) await storeEndedSessions([...kept, token]);
    })
    .catch(storeFailed);
  return endSessionsSignedOut();
}

/** Tells the server of every session signed out of here that it has not yet heard of. */
export function endSessionsSignedOut(): Promise<void> {
  ending = ending
    .then(async () => {
      for (const token of await getEndedSessions()) {
        try {
          await request<unknown>('/auth/logout', {
            method: 'POST',
            withAuth: false,
            headers: { Authorization: `Bearer ${token}` },
          });
        } catch (error) {
          // No answer: kept for the next connection. Any answer (an already ended session is
          // refused) means the token is good for nothing now.
          if (isTransportFailure(error)) return;
        }
        await storeEndedSessions((await getEndedSessions()).filter((t) => t !== token));
      }
    })
    .catch(storeFailed);
  return ending;
}
