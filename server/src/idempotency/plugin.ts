import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import stableStringify from 'safe-stable-stringify';
import { requireSession } from '../auth/require-user.js';
import { countUncountedWrite } from '../auth/user-limits.js';
import { HttpError } from '../http/errors.js';
import {
  dropOldestKeys,
  keepAnswer,
  readKey,
  sweepExpiredKeys,
  type KeyClaim,
  type KeyState,
} from './queries.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_MISMATCH = 'This Idempotency-Key was already used for a different request.';
export const KEY_IN_FLIGHT = 'A request with this Idempotency-Key is still being handled.';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
const IN_FLIGHT_WAIT_MS = 5000;
const IN_FLIGHT_POLL_MS = 100;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

/**
 * Sends the tab as it reads now to the user, with `status`: the answer of a change that names
 * the tab it changed, which is kept as the tab's id and made anew when given again.
 */
export type SendTab = (
  reply: FastifyReply,
  tabId: string,
  userId: string,
  status: number,
  /** Members of the change's own ahead of the tab's, as a JSON object's text. */
  fields?: string,
) => Promise<FastifyReply>;

export interface IdempotencyOptions {
  sendTab: SendTab;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** How changes that answer with their tab are answered (see `SendTab`). */
    sendTab: SendTab;
  }
  interface FastifyRequest {
    /** The request's key, while no answer to it is kept. */
    idempotencyClaim: KeyClaim | undefined;
  }
  interface FastifyContextConfig {
    /**
     * The route's answers are never kept: an Idempotency-Key on it is ignored. Sign-in answers
     * carry a new session token, which must not be stored in the clear.
     */
    keepsNoAnswers?: boolean;
  }
}

// By the app's HTTP server, which every scope of one app shares.
const keyedRoutes = new WeakMap<object, Set<string>>();

/** "METHOD /api/path" of every write route that honours an Idempotency-Key. */
export const keyedRoutesOf = (app: FastifyInstance): ReadonlySet<string> =>
  keyedRoutes.get(app.server) ?? new Set();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The request as the key promises it: method, address, condition and body, key order aside. */
function fingerprintOf(request: FastifyRequest): string {
  const body = stableStringify(request.body ?? null) ?? 'null';
  // Named only when sent, so that the requests without one keep the fingerprints kept before.
  const condition = request.headers['if-match'];
  const head = condition === undefined ? '' : `\nIf-Match: ${String(condition)}`;
  return createHash('sha256')
    .update(`${request.method} ${request.url}${head}\n${body}`)
    .digest('hex');
}

// Only a signed-in caller's keys are kept: they are scoped to the user, and a request the
// route will refuse for its session has nothing to replay.
async function signedInUserId(request: FastifyRequest): Promise<string | undefined> {
  try {
    return (await requireSession(request)).user.id;
  } catch {
    return undefined;
  }
}

/** Answers a key that is not free: what its first request answered, or why not. */
export async function answerKnownKey(
  request: FastifyRequest,
  reply: FastifyReply,
  state: Exclude<KeyState, { kind: 'free' }>,
  userId: string,
) {
  // An answer given again is no change: it counts as the attempt it is, here.
  await countUncountedWrite(request);
  switch (state.kind) {
    case 'mismatch':
      throw new HttpError(422, KEY_MISMATCH, { code: 'idempotency_key_reused' });
    case 'in-flight':
      throw new HttpError(409, KEY_IN_FLIGHT, { code: 'in_progress' });
    case 'replay-tab':
      reply.header('idempotent-replayed', 'true');
      return request.server.sendTab(reply, state.tabId, userId, state.statusCode, state.fields);
    case 'replay':
      return reply
        .status(state.statusCode)
        .type('application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(state.body);
  }
}

/**
 * Looks up the request's Idempotency-Key, as its body now is: an answer already kept for it is
 * sent (and the reply returned); a key still free becomes the request's claim, for the change
 * to take in its transaction (`answerChange`). Runs before every keyed write but an upload,
 * whose route calls it once the file is read.
 */
export async function checkKey(request: FastifyRequest, reply: FastifyReply) {
  if (!WRITES.has(request.method) || request.routeOptions.config.keepsNoAnswers) return;
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    throw new HttpError(400, 'Invalid header "Idempotency-Key": send 1 to 255 visible characters.');
  }
  const userId = await signedInUserId(request);
  if (!userId) return;
  const { db, clock } = request.server;
  const claim = { userId, key, fingerprint: fingerprintOf(request) };

  const waitUntil = Date.now() + IN_FLIGHT_WAIT_MS;
  let state = await readKey(db, claim, clock());
  while (state.kind === 'in-flight' && Date.now() < waitUntil) {
    await sleep(IN_FLIGHT_POLL_MS);
    state = await readKey(db, claim, clock());
  }
  if (state.kind === 'free') {
    request.idempotencyClaim = claim;
    return;
  }
  return answerKnownKey(request, reply, state, userId);
}

/**
 * A write sent again with the same Idempotency-Key by the same user gets the first answer
 * again and changes nothing; the same key on a different request is refused with 422. A change
 * keeps its key and answer in its own transaction (`answerChange`); this plugin answers keys
 * already kept, and keeps refusals, which change nothing.
 */
const idempotency: FastifyPluginAsync<IdempotencyOptions> = async (app, { sendTab }) => {
  app.decorate('sendTab', sendTab);
  app.decorateRequest('idempotencyClaim', undefined);
  const keyed = new Set<string>();
  keyedRoutes.set(app.server, keyed);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      if (WRITES.has(method) && !route.config?.keepsNoAnswers) keyed.add(`${method} ${route.url}`);
    }
  });

  // Expired keys go even while nobody writes; unref'd, so it never keeps the process up.
  const sweeper = setInterval(() => {
    sweepExpiredKeys(app.db, app.clock(), true).catch((error: Error) =>
      app.log.warn({ reason: error.message }, 'idempotency key sweep failed'),
    );
  }, SWEEP_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  // Before the routes' own checks (the session, then params and body), as the first answer
  // to a key, whatever it was, is the one given again.
  app.addHook('preValidation', async (request, reply) => {
    // An upload's body is read after this hook: its route checks the key once it has the file.
    if (request.headers['content-type']?.startsWith('multipart/')) return;
    return checkKey(request, reply);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    const status = reply.statusCode;
    const body = typeof payload === 'string' || Buffer.isBuffer(payload) ? String(payload) : null;
    // A refusal changed nothing and is given again; a server fault or a refusal for now (429)
    // is not an answer: the same request may succeed when sent again. A change keeps its
    // answer in its own transaction (`answerChange`), never here after the fact.
    if (status >= 400 && status < 500 && status !== 429 && body !== null) {
      await keepAnswer(app.db, claim, app.clock(), status, body);
      // Refusals count towards the user's keys like changes.
      await dropOldestKeys(app.db, claim.userId).catch((error: Error) =>
        request.log.warn({ reason: error.message }, 'dropping old idempotency keys failed'),
      );
    }
    return payload;
  });
};

export const idempotencyPlugin = fastifyPlugin(idempotency, { name: 'idempotency' });
