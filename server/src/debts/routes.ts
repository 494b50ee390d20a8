import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sendAnswer } from '../tabs/json.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { debtAnswer } from './queries.js';
import { debtListAnswer, debtQuerySchema } from './schemas.js';

/** Under `tabReaders`: the caller and the tab come as `request.reader`. */
export const debtRoutes: FastifyPluginAsyncZod = async (app) => {
  const deps = { db: app.db, cache: app.caches.debts, searches: app.searches };
  app.get(
    '/tabs/:tabId/debts',
    {
      schema: { params: tabScopeSchema, querystring: debtQuerySchema, response: debtListAnswer },
    },
    async (request, reply) => {
      const { tab } = request.reader;
      const simplify = request.query.simplification === 'maxflow';
      // Made once per version of the tab and sent as they are.
      return sendAnswer(reply, await debtAnswer(deps, tab.id, tab.version, simplify));
    },
  );
};
