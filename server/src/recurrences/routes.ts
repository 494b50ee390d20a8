/*
 * Maps the HTTP routes for a tab's recurrences onto the functions in `queries.js`. The schemas
 * check parameters and bodies before a handler runs, and the user's id and the app's clock are
 * passed on. Writes go through `answerChange`, which supplies the transaction they run in and
 * sends the answer.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { emptyAnswer, ok } from '../http/envelope.js';
import { answerChange } from '../idempotency/change.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { createRecurrence, listRecurrences, stopRecurrence, updateRecurrence } from './queries.js';
import {
  recurrenceAnswer,
  recurrenceBodySchema,
  recurrenceListAnswer,
  recurrenceParamsSchema,
} from './schemas.js';

export const recurrenceRoutes: FastifyPluginAsyncZod = async (app) => {
  // Uses `app.db` directly, although listing may itself log expenses that are due; the catch-up
  // opens its own transaction for that.
  app.get(
    '/tabs/:tabId/recurrences',
    { schema: { params: tabScopeSchema, response: { 200: recurrenceListAnswer } } },
    async (request) =>
      ok(await listRecurrences(app.db, request.params.tabId, request.user.id, app.clock())),
  );

  app.post(
    '/tabs/:tabId/recurrences',
    {
      schema: {
        params: tabScopeSchema,
        body: recurrenceBodySchema,
        response: { 201: recurrenceAnswer },
      },
    },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { params, user, body } = request;
        // Pass `trx`, not `app.db`: the change must belong to the transaction of `answerChange`.
        const made = await createRecurrence(trx, params.tabId, user.id, body, app.clock());
        // The status is given because the schema declares 201 here; the other changes leave it out
        // and declare 200.
        return { status: 201, data: made };
      }),
  );

  app.put(
    '/tabs/:tabId/recurrences/:id',
    {
      schema: {
        params: recurrenceParamsSchema,
        body: recurrenceBodySchema,
        response: { 200: recurrenceAnswer },
      },
    },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { params, user, body } = request;
        return {
          data: await updateRecurrence(trx, params.tabId, params.id, user.id, body, app.clock()),
        };
      }),
  );

  app.delete(
    '/tabs/:tabId/recurrences/:id',
    { schema: { params: recurrenceParamsSchema, response: { 200: emptyAnswer } } },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId, id } = request.params;
        await stopRecurrence(trx, tabId, id, request.user.id, app.clock());
        return { data: null };
      }),
  );
};
