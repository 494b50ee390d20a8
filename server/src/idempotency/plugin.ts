import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import stableStringify from 'safe-stable-stringify';
import { requireSession } from '../auth/require-user.js';
import { HttpError } from '../http/errors.js';
import { sendAnswer } from '../tabs/json.js';
import { getTabAnswer } from '../tabs/queries.js';
import {
  claimKey,
  releaseKey,
  storeAnswer,
  sweepExpiredKeys,
  type KeptAnswer,
  type KeyClaim,
} from './queries.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
const IN_FLIGHT_WAIT_MS = 5000;
const IN_FLIGHT_POLL_MS = 100;
const SWEEP_EVERY_MS = 10 * 60 * 1000;

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: KeyClaim | undefined;
    /** Set by a route whose answer is this whole tab: a replay answers its current state. */
    answeredTab: string | undefined;
  }
  interface FastifyContextConfig {
    /**
     * The route's answers are never kept: an Idempotency-Key on it is ignored. Sign-in answers
     * carry a new session token, which must not be stored in the clear.
     */
    keepsNoAnswers?: boolean;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The request as the key promises it: method, address and body, key order aside. */
function fingerprintOf(request: FastifyRequest): string {
  const body = stableStringify(request.body ?? null) ?? 'null';
  return createHash('sha256').update(`${request.method} ${request.url}\n${body}`).digest('hex');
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

/**
 * A write sent again with the same Idempotency-Key by the same user gets the first answer
 * again and changes nothing; the same key on a different request is refused with 422.
 */
const idempotency: FastifyPluginAsync = async (app) => {
  app.decorateRequest('idempotencyClaim', undefined);
  app.decorateRequest('answeredTab', undefined);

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
    if (!WRITES.has(request.method) || request.routeOptions.config.keepsNoAnswers) return;
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined) return;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      throw new HttpError(
        400,
        'Invalid header "Idempotency-Key": send 1 to 255 visible characters.',
      );
    }
    const userId = await signedInUserId(request);
    if (!userId) return;
    const claim = { userId, key, fingerprint: fingerprintOf(request) };

    const waitUntil = Date.now() + IN_FLIGHT_WAIT_MS;
    let outcome = await claimKey(app.db, claim, app.clock());
    while (outcome.kind === 'in-flight' && Date.now() < waitUntil) {
      await sleep(IN_FLIGHT_POLL_MS);
      outcome = await claimKey(app.db, claim, app.clock());
    }
    switch (outcome.kind) {
      case 'claimed':
        request.idempotencyClaim = claim;
        return;
      case 'mismatch':
        throw new HttpError(422, 'This Idempotency-Key was already used for a different request.', {
          code: 'idempotency_key_reused',
        });
      case 'in-flight':
        throw new HttpError(409, 'A request with this Idempotency-Key is still being handled.', {
          code: 'in_progress',
        });
      case 'replay-tab':
        reply.header('idempotent-replayed', 'true');
        return sendAnswer(
          reply,
          await getTabAnswer(app.db, app.caches.tabs, outcome.tabId, userId),
          outcome.statusCode,
        );
      case 'replay':
        return reply
          .status(outcome.statusCode)
          .type('application/json; charset=utf-8')
          .header('idempotent-replayed', 'true')
          .send(outcome.body);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    const kept = keptAnswer(request.answeredTab, reply.statusCode, payload);
    // A server fault or a refusal for now is not an answer to keep: the same request may
    // succeed when sent again.
    if (reply.statusCode >= 500 || reply.statusCode === 429 || kept === null)
      await releaseKey(app.db, claim);
    else await storeAnswer(app.db, claim, reply.statusCode, kept);
    return payload;
  });
};

// A whole tab can be hundreds of KB, so only its id is kept; other answers are small.
function keptAnswer(
  tabId: string | undefined,
  status: number,
  payload: unknown,
): KeptAnswer | null {
  if (tabId !== undefined && status < 300) return { tabId };
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) return { body: String(payload) };
  return null;
}

export const idempotencyPlugin = fastifyPlugin(idempotency, { name: 'idempotency' });
