import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { removeExpense, writeExpense } from './queries.js';
import { expenseParamsSchema, expensePayloadSchema } from './schemas.js';

export const expenseRoutes: FastifyPluginAsync = async (app) => {
  app.post('/tabs/:tabId/expenses', async (request, reply) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    const payload = parse(expensePayloadSchema, request.body, 'body');
    return reply
      .status(201)
      .send(ok(await writeExpense(app.db, tabId, user.id, payload, app.clock())));
  });

  app.put('/tabs/:tabId/expenses/:expenseId', async (request) => {
    const user = await requireUser(request);
    const { tabId, expenseId } = parse(expenseParamsSchema, request.params, 'params');
    const payload = parse(expensePayloadSchema, request.body, 'body');
    return ok(await writeExpense(app.db, tabId, user.id, payload, app.clock(), expenseId));
  });

  app.delete('/tabs/:tabId/expenses/:expenseId', async (request) => {
    const user = await requireUser(request);
    const { tabId, expenseId } = parse(expenseParamsSchema, request.params, 'params');
    await removeExpense(app.db, tabId, expenseId, user.id);
    return ok(null);
  });
};
