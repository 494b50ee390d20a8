import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { tabDebts } from './queries.js';
import { debtQuerySchema } from './schemas.js';

export const debtRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tabs/:tabId/debts', async (request) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    const { simplification } = parse(debtQuerySchema, request.query, 'query');
    return ok(await tabDebts(app.db, tabId, user.id, simplification === 'maxflow'));
  });
};
