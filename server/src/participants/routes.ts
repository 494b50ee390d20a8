import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user.js';
import { ok } from '../http/envelope.js';
import { parse } from '../http/validate.js';
import { sendJsonData } from '../tabs/json.js';
import { getTabJson } from '../tabs/queries.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import {
  addNamedParticipant,
  joinTab,
  listParticipants,
  removeParticipant,
  renameParticipant,
} from './queries.js';
import {
  createBodySchema,
  joinBodySchema,
  participantNameSchema,
  participantParamsSchema,
} from './schemas.js';

export const participantRoutes: FastifyPluginAsync = async (app) => {
  app.get('/tabs/:tabId/participants', async (request) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    return ok(await listParticipants(app.db, tabId, user.id));
  });

  // A body with `tabInviteLinkId` joins the caller to the tab; one with `name` adds a named participant.
  app.post('/tabs/:tabId/participants', async (request, reply) => {
    const user = await requireUser(request);
    const { tabId } = parse(tabScopeSchema, request.params, 'params');
    const body = parse(createBodySchema, request.body, 'body');
    if (body.tabInviteLinkId !== undefined) {
      const { tabInviteLinkId } = parse(joinBodySchema, body, 'body');
      await joinTab(app.db, tabId, tabInviteLinkId, user, app.clock());
      return sendJsonData(reply, await getTabJson(app.db, tabId, user.id), 201);
    }
    const { name } = parse(participantNameSchema, body, 'body');
    return reply
      .status(201)
      .send(ok(await addNamedParticipant(app.db, tabId, user.id, name, app.clock())));
  });

  app.put('/tabs/:tabId/participants/:participantId', async (request) => {
    const user = await requireUser(request);
    const { tabId, participantId } = parse(participantParamsSchema, request.params, 'params');
    const { name } = parse(participantNameSchema, request.body, 'body');
    return ok(await renameParticipant(app.db, tabId, participantId, user.id, name));
  });

  app.delete('/tabs/:tabId/participants/:participantId', async (request) => {
    const user = await requireUser(request);
    const { tabId, participantId } = parse(participantParamsSchema, request.params, 'params');
    await removeParticipant(app.db, tabId, participantId, user.id);
    return ok(null);
  });
};
