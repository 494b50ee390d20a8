import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { createInviteLink, listInviteLinks, removeInviteLink } from './queries.js';
import { inviteLinkParamsSchema } from './schemas.js';

export const inviteLinkRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tabs/:tabId/invite-links', async (request) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    return ok(await listInviteLinks(app.db, tabId, user.id));
  });

  app.post('/tabs/:tabId/invite-links', async (request, reply) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    return reply.status(201).send(ok(await createInviteLink(app.db, tabId, user.id, app.clock())));
  });

  app.delete('/tabs/:tabId/invite-links/:id', async (request) => {
    const user = await requireUser(request);
    const { tabId, id } = parse(inviteLinkParamsSchema, request.params, 'params');
    await removeInviteLink(app.db, tabId, id, user.id);
    return ok(null);
  });
};
