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
  request<unknown>('/auth/me', { method: 'PUT', body: payload, idempotencyKey });

export const deleteMe = () => request<unknown>('/auth/me', { method: 'DELETE' });

/**
 * Ends the session on the server too, so a token copied before signing out stops working.
 * Best effort: signing out on the device must not wait for, or fail with, the network.
 */
export function revokeSession(token: string): void {
  request<unknown>('/auth/logout', {
    method: 'POST',
    withAuth: false,
    headers: { Authorization: `Bearer ${token}` },
  }).catch(() => undefined);
}
