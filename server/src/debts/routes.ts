import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { parse } from '../http/validate.js';
import { sendAnswer } from '../tabs/json.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { debtAnswer } from './queries.js';
import { debtQuerySchema } from './schemas.js';

export const debtRoutes: FastifyPluginAsync = async (app) => {
  const deps = { db: app.db, cache: app.caches.debts, searches: app.searches };
  app.get('/tabs/:tabId/debts', async (request, reply) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    const { simplification } = parse(debtQuerySchema, request.query, 'query');
    return sendAnswer(reply, await debtAnswer(deps, tabId, user.id, simplification === 'maxflow'));
  });
};
