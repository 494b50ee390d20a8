/*
 * Registers the routes that create, update, delete and restore a tab's expenses. Each handler
 * hands answerChange a callback that does its work through the trx it receives and returns the
 * data to answer, with a status where one is named. Update and delete first work out which version
 * the change was made on, outside that callback, so a malformed If-Match throws before
 * answerChange is called.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { emptyAnswer } from '../http/envelope.js';
import { answerChange } from '../idempotency/change.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { removeExpense, restoreExpense, writeExpense } from './queries.js';
import {
  baseVersionOf,
  expenseAnswer,
  expenseConditionHeaders,
  expenseParamsSchema,
  expensePayloadSchema,
} from './schemas.js';

export const expenseRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    '/tabs/:tabId/expenses',
    {
      schema: {
        params: tabScopeSchema,
        body: expensePayloadSchema,
        response: { 201: expenseAnswer },
      },
    },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId } = request.params;
        const expense = await writeExpense(trx, tabId, request.user.id, request.body, app.clock());
        return { status: 201, data: expense };
      }),
  );

  app.put(
    '/tabs/:tabId/expenses/:expenseId',
    {
      schema: {
        params: expenseParamsSchema,
        headers: expenseConditionHeaders,
        body: expensePayloadSchema,
        response: { 200: expenseAnswer },
      },
    },
    async (request, reply) => {
      const { user, body, headers } = request;
      // The header and the body may both name the version: `"12"` with a body version of 12 gives
      // 12, while a body version of 13, or `*` beside any body version, throws a 400. With
      // neither, basedOn is undefined and the update is unconditional.
      const basedOn = baseVersionOf(headers['if-match'], body.version);
      return answerChange(request, reply, async (trx) => {
        const { tabId, expenseId } = request.params;
        const options = { expenseId, basedOn };
        return { data: await writeExpense(trx, tabId, user.id, body, app.clock(), options) };
      });
    },
  );

  app.delete(
    '/tabs/:tabId/expenses/:expenseId',
    {
      schema: {
        params: expenseParamsSchema,
        headers: expenseConditionHeaders,
        response: { 200: emptyAnswer },
      },
    },
    async (request, reply) => {
      // A delete carries no body version, so the header alone can make it conditional.
      const basedOn = baseVersionOf(request.headers['if-match']);
      return answerChange(request, reply, async (trx) => {
        const { tabId, expenseId } = request.params;
        await removeExpense(trx, tabId, expenseId, request.user.id, app.clock(), basedOn);
        return { data: null };
      });
    },
  );

  // A deleted expense back as it was, for 30 days after its deletion.
  app.post(
    '/tabs/:tabId/expenses/:expenseId/restore',
    { schema: { params: expenseParamsSchema, response: { 200: expenseAnswer } } },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId, expenseId } = request.params;
        return {
          data: await restoreExpense(trx, tabId, expenseId, request.user.id, app.clock()),
        };
      }),
  );
};
