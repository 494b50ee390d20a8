/*
 * Maps HTTP calls for creating, replacing and deleting an expense onto writeExpense and
 * removeExpense, with schemas for the parameters, the body and the answer. The handlers add the
 * user's id, the database and the clock, and wrap the result with ok; refusals come from the
 * schemas or as errors thrown by the queries.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { emptyAnswer, ok } from '../http/envelope.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { removeExpense, writeExpense } from './queries.js';
import { expenseAnswer, expenseParamsSchema, expensePayloadSchema } from './schemas.js';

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
    async (request, reply) => {
      const { tabId } = request.params;
      const expense = await writeExpense(app.db, tabId, request.user.id, request.body, app.clock());
      return reply.status(201).send(ok(expense));
    },
  );

  app.put(
    '/tabs/:tabId/expenses/:expenseId',
    {
      schema: {
        params: expenseParamsSchema,
        body: expensePayloadSchema,
        response: { 200: expenseAnswer },
      },
    },
    async (request) => {
      const { tabId, expenseId } = request.params;
      const { user, body } = request;
      // The trailing expenseId turns the write into a replacement; the clock value then goes
      // unused, because the stored creation time is kept.
      return ok(await writeExpense(app.db, tabId, user.id, body, app.clock(), expenseId));
    },
  );

  app.delete(
    '/tabs/:tabId/expenses/:expenseId',
    { schema: { params: expenseParamsSchema, response: { 200: emptyAnswer } } },
    async (request) => {
      const { tabId, expenseId } = request.params;
      await removeExpense(app.db, tabId, expenseId, request.user.id);
      return ok(null);
    },
  );
};
