import type { Tab } from '@ravelo/ledger';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { getTabJson } from '../tabs/queries.js';
import { tabScopeSchema } from '../tabs/schemas.js';

export const exportRoutes: FastifyPluginAsyncZod = async (app) => {
  // Built from the tab's own answer, so that names, order and amounts agree with the app.
  app.get(
    '/tabs/:tabId/export.csv',
    { schema: { params: tabScopeSchema, response: { 200: z.string() } } },
    async (request, reply) => {
      const { tabId } = request.params;
      // Loaded on the first export: most processes never make one, and it is not small.
      const { csvAttachment, tabToCsv } = await import('./csv.js');
      const tab = JSON.parse(
        await getTabJson(app.db, app.caches.tabs, tabId, request.user.id),
      ) as Tab;
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', csvAttachment(tab.title))
        .send(tabToCsv(tab));
    },
  );
};
