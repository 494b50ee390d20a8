import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { activityPage } from '../activity/queries.js';
import {
  activityPageAnswer,
  activityQuerySchema,
  DEFAULT_ACTIVITY_PAGE,
} from '../activity/schemas.js';
import { memberTab } from './access.js';
import { snapshot } from './queries.js';
import { tabScopeSchema } from './schemas.js';

/** The tab's history, a page at a time, for its participants. */
export const activityRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/tabs/:tabId/activity',
    {
      // A tab's whole history can be paged through: it counts as an expensive read.
      config: { expensive: true },
      schema: {
        params: tabScopeSchema,
        querystring: activityQuerySchema,
        response: { 200: activityPageAnswer },
      },
    },
    async (request) => {
      const { tabId } = request.params;
      const { limit = DEFAULT_ACTIVITY_PAGE, before } = request.query;
      return snapshot(app.db, async (trx) => {
        await memberTab(trx, tabId, request.user.id);
        return activityPage(trx, tabId, { limit, before });
      });
    },
  );
};
