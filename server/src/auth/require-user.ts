import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { documentAsSignedIn } from '../http/openapi.js';
import { sha256 } from './secrets.js';
import { findSession } from './sessions.js';
import {
  checkUserLimits,
  countUncountedWrite,
  REFUSAL_DELAY_MS,
  refuseKnownOver,
} from './user-limits.js';

export interface RequestUser {
  id: string;
  email: string;
  name: string;
}

export const CANNOT_VERIFY_USER = 'Cannot verify user.';
export const USER_NOT_FOUND = 'User not found.';

// Both end the session in the app: it signs out on their code.
export const cannotVerifyUser = () =>
  new HttpError(403, CANNOT_VERIFY_USER, { code: 'session_invalid' });
export const userNotFound = () => new HttpError(404, USER_NOT_FOUND, { code: 'session_invalid' });

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/;

export type Session = { user: UserRow; tokenHash: string };

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, on the routes of an `authenticated` scope. */
    user: RequestUser;
    /** The caller's session and its user's row, on the routes of an `authenticated` scope. */
    session: Session;
  }
}

// Looked up once per request: the idempotency hook and the route both ask.
const sessions = new WeakMap<FastifyRequest, Promise<Session>>();

/** The hash of the request's bearer token, as sessions are stored; 403 without one. */
export function bearerTokenHash(request: FastifyRequest): string {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) throw cannotVerifyUser();
  return sha256(match[1]);
}

const bearerHashIfAny = (request: FastifyRequest) => {
  const match = BEARER.exec(request.headers.authorization ?? '');
  return match ? sha256(match[1]) : undefined;
};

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
  if (!session) throw cannotVerifyUser();
  if (!session.user) throw userNotFound();
  return { user: session.user, tokenHash };
}

/**
 * The plugins' routes answer signed-in callers only, within the per-user limits. The session is checked once the body is
 * read and before it is checked (preValidation, not onRequest): a body that is not JSON or too
 * large is refused for that first, a bad field only after a missing or stale session.
 */
export function authenticated(plugins: FastifyPluginAsync[]): FastifyPluginAsync {
  return async (scope) => {
    scope.decorateRequest('user', null as unknown as RequestUser);
    scope.decorateRequest('session', null as unknown as Session);
    scope.decorateRequest('writeToCount', undefined);
    // A write answered without its change committing still counts against the limit.
    scope.addHook('onSend', (request, reply, payload, done) => {
      if (!request.writeToCount) return done(null, payload);
      // Only a change made outside `answerChange` gets here with a success, and it could not be
      // refused past the limit: every keyed change is to go through it.
      if (reply.statusCode < 400) {
        request.log.error(
          { route: request.routeOptions.url },
          'a change counted after it was made',
        );
      }
      // The answer stands whatever the count does: it is sent as it is, the failure logged.
      countUncountedWrite(request)
        .catch((error: Error) =>
          request.log.warn({ reason: error.message }, 'counting a write failed'),
        )
        .then(() => done(null, payload));
    });
    // Callback style: an async hook costs every request a promise.
    scope.addHook('onRequest', (request, _reply, done) => {
      const refusal = refuseKnownOver(request, bearerHashIfAny);
      if (!refusal) return done();
      // Held back a little: a client that keeps asking past its limit gets few answers a
      // second on each connection, so its flood cannot crowd out everyone else's requests.
      setTimeout(() => done(refusal), REFUSAL_DELAY_MS);
    });
    documentAsSignedIn(scope);
    scope.addHook('preValidation', async (request) => {
      const session = await requireSession(request);
      const { id, email, name } = session.user;
      request.session = session;
      request.user = { id, email, name };
      await checkUserLimits(request, id, session.tokenHash);
    });
    for (const plugin of plugins) await scope.register(plugin);
  };
}
