import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { countWriteIn, writeCounted } from '../auth/user-limits.js';
import type { Database } from '../db/schema.js';
import { ok } from '../http/envelope.js';
import { answerKnownKey } from './plugin.js';
import { dropOldestKeys, readKey, storeAnswer, takeKey } from './queries.js';

/**
 * What a change answers: `data` in the envelope, or the whole tab it changed (by id), with
 * `fields` of the change's own ahead of the tab's.
 */
export type Made = { status?: number } & (
  { data: unknown } | { tab: string; fields?: Record<string, string | number | boolean> }
);

class KeyTaken extends Error {}

const fieldsText = (fields: Record<string, unknown> | undefined) =>
  fields && Object.keys(fields).length > 0 ? JSON.stringify(fields) : undefined;

/**
 * Runs a route's change and answers it. The change, its Idempotency-Key and the answer kept
 * for the key commit in one transaction: a key is kept with its change or not at all, so a
 * request sent again after any failure either makes its change or answers the one made.
 * `make` reaches the database only through the transaction it is given (SQLite has one
 * connection, which the transaction holds).
 */
export async function answerChange(
  request: FastifyRequest,
  reply: FastifyReply,
  make: (trx: Transaction<Database>) => Promise<Made>,
) {
  const { db, clock } = request.server;
  const claim = request.idempotencyClaim;
  let made: Made;
  let body = '';
  try {
    made = await db.transaction().execute(async (trx) => {
      if (claim && !(await takeKey(trx, claim, clock()))) throw new KeyTaken();
      const result = await make(trx);
      reply.status(result.status ?? 200);
      // Made here, by the route's response schema, so that the bytes kept are the bytes sent.
      if ('data' in result) body = String(reply.serialize(ok(result.data)));
      if (claim) {
        const kept =
          'tab' in result ? { tabId: result.tab, fields: fieldsText(result.fields) } : { body };
        await storeAnswer(trx, claim, reply.statusCode, kept);
      }
      // Last: a write past its user's limit rolls its change back (where it counts here).
      await countWriteIn(request, trx);
      return result;
    });
    writeCounted(request);
  } catch (error) {
    if (!(claim && error instanceof KeyTaken)) throw error;
    // Another request with this key made its change meanwhile: its answer is this one's.
    request.idempotencyClaim = undefined;
    const state = await readKey(db, claim, clock());
    // Gone again already (its request failed after all): the client sends it anew.
    return answerKnownKey(
      request,
      reply,
      state.kind === 'free' ? { kind: 'in-flight' } : state,
      claim.userId,
    );
  }
  if (claim) {
    request.idempotencyClaim = undefined;
    await dropOldestKeys(db, claim.userId).catch((error: Error) =>
      request.log.warn({ reason: error.message }, 'dropping old idempotency keys failed'),
    );
  }
  if ('tab' in made) {
    return request.server.sendTab(
      reply,
      made.tab,
      request.user.id,
      reply.statusCode,
      fieldsText(made.fields),
    );
  }
  return reply.type('application/json; charset=utf-8').send(body);
}
