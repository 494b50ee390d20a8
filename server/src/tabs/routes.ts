import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { parse } from '../http/validate.js';
import { sendAnswer, sendJsonData } from './json.js';
import {
  createTab,
  getTabAnswer,
  listTabsJson,
  readerTabAnswer,
  setArchived,
  updateTab,
} from './queries.js';
import { requireTabReader } from './reader.js';
import {
  archiveBodySchema,
  tabBodySchema,
  tabListQuerySchema,
  tabParamsSchema,
} from './schemas.js';

export const tabRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tabs', async (request, reply) => {
    const user = await requireUser(request);
    const { isArchived } = parse(tabListQuerySchema, request.query, 'query');
    return sendJsonData(
      reply,
      await listTabsJson(app.db, app.caches.tabs, user.id, isArchived === 'true'),
    );
  });

  app.post('/tabs', async (request, reply) => {
    const user = await requireUser(request);
    const input = parse(tabBodySchema, request.body, 'body');
    const id = await createTab(app.db, user, input, app.clock());
    return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, id, user.id), 201);
  });

  app.get('/tabs/:id', async (request, reply) => {
    const reader = await requireTabReader(request, () => ({
      tabId: parse(tabParamsSchema, request.params, 'params').id,
    }));
    return sendAnswer(reply, await readerTabAnswer(app.db, app.caches.tabs, reader));
  });

  app.put('/tabs/:id', async (request, reply) => {
    const user = await requireUser(request);
    const { id } = parse(tabParamsSchema, request.params, 'params');
    const input = parse(tabBodySchema, request.body, 'body');
    await updateTab(app.db, id, user.id, input);
    return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, id, user.id));
  });

  app.patch('/tabs/:id', async (request, reply) => {
    const user = await requireUser(request);
    const { id } = parse(tabParamsSchema, request.params, 'params');
    const { isArchived } = parse(archiveBodySchema, request.body, 'body');
    await setArchived(app.db, id, user.id, isArchived);
    return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, id, user.id));
  });
};
