import type { Tab } from '@ravelo/ledger';
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { parse } from '../http/validate.js';
import { getTabJson } from '../tabs/queries.js';
import { tabScopeSchema } from '../tabs/schemas.js';

export const exportRoutes: FastifyPluginAsync = async (app) => {
  // Built from the tab's own answer, so that names, order and amounts agree with the app.
  app.get('/tabs/:tabId/export.csv', async (request, reply) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    // Loaded on the first export: most processes never make one, and it is not small.
    const { csvAttachment, tabToCsv } = await import('./csv.js');
    const tab = JSON.parse(await getTabJson(app.db, app.caches.tabs, tabId, user.id)) as Tab;
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', csvAttachment(tab.title))
      .header('Cache-Control', 'no-store')
      .send(tabToCsv(tab));
  });
};
