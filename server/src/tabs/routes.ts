import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { createTab, getTab, listTabs, setArchived, updateTab } from './queries.js';
import {
  archiveBodySchema,
  tabBodySchema,
  tabListQuerySchema,
  tabParamsSchema,
} from './schemas.js';

export const tabRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tabs', async (request) => {
    const user = await requireUser(request);
    const { isArchived } = parse(tabListQuerySchema, request.query, 'query');
    return ok(await listTabs(app.db, user.id, isArchived === 'true'));
  });

  app.post('/tabs', async (request, reply) => {
    const user = await requireUser(request);
    const input = parse(tabBodySchema, request.body, 'body');
    const id = await createTab(app.db, user, input, app.clock());
    return reply.status(201).send(ok(await getTab(app.db, id, user.id)));
  });

  app.get('/tabs/:id', async (request) => {
    const user = await requireUser(request);
    const { id } = parse(tabParamsSchema, request.params, 'params');
    return ok(await getTab(app.db, id, user.id));
  });

  app.put('/tabs/:id', async (request) => {
    const user = await requireUser(request);
    const { id } = parse(tabParamsSchema, request.params, 'params');
    const input = parse(tabBodySchema, request.body, 'body');
    await updateTab(app.db, id, user.id, input);
    return ok(await getTab(app.db, id, user.id));
  });

  app.patch('/tabs/:id', async (request) => {
    const user = await requireUser(request);
    const { id } = parse(tabParamsSchema, request.params, 'params');
    const { isArchived } = parse(archiveBodySchema, request.body, 'body');
    await setArchived(app.db, id, user.id, isArchived);
    return ok(await getTab(app.db, id, user.id));
  });
};
