import type { FastifyRequest } from 'fastify';
import type { UsersTable } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { sha256 } from './secrets.js';
import { findSession } from './sessions.js';

export interface RequestUser {
  id: string;
  email: string;
  name: string;
}

export const CANNOT_VERIFY_USER = 'Cannot verify user.';
export const USER_NOT_FOUND = 'User not found.';

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

type Session = { user: UsersTable; tokenHash: string };

// Looked up once per request: the idempotency hook and the route both ask.
const sessions = new WeakMap<FastifyRequest, Promise<Session>>();

/** The hash of the request's bearer token, as sessions are stored; 403 without one. */
export function bearerTokenHash(request: FastifyRequest): string {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw new HttpError(403, CANNOT_VERIFY_USER);
  return sha256(match[1]);
}

/** The caller's user and session, from the bearer token; 403 or 404 as the app expects. */
export function requireSession(request: FastifyRequest): Promise<Session> {
  let session = sessions.get(request);
  if (!session) {
    session = lookUpSession(request);
    sessions.set(request, session);
  }
  return session;
}

async function lookUpSession(request: FastifyRequest): Promise<Session> {
  const tokenHash = bearerTokenHash(request);
  const { db, clock, settings } = request.server;
  const session = await findSession(db, tokenHash, clock(), settings.SESSION_IDLE_DAYS);
  if (!session) throw new HttpError(403, CANNOT_VERIFY_USER);
  if (!session.user) throw new HttpError(404, USER_NOT_FOUND);
  return { user: session.user, tokenHash };
}

export async function requireUser(request: FastifyRequest): Promise<RequestUser> {
  const { user } = await requireSession(request);
  return { id: user.id, email: user.email, name: user.name };
}
