import type { FastifyPluginAsync } from 'fastify';
import { parse } from '../http/validate.js';
import { sendAnswer } from '../tabs/json.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { requireTabReader } from '../tabs/reader.js';
import { debtAnswer } from './queries.js';
import { debtQuerySchema } from './schemas.js';

export const debtRoutes: FastifyPluginAsync = async (app) => {
  const deps = { db: app.db, cache: app.caches.debts, searches: app.searches };
  app.get('/tabs/:tabId/debts', async (request, reply) => {
    const { tab, input } = await requireTabReader(request, () => ({
      tabId: parse(tabScopeSchema, request.params, 'params').tabId,
      simplify: parse(debtQuerySchema, request.query, 'query').simplification === 'maxflow',
    }));
    return sendAnswer(reply, await debtAnswer(deps, tab.id, tab.version, input.simplify));
  });
};
