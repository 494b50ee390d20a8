import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { emptyAnswer, ok } from '../http/envelope.js';
import { limitFailedJoins } from '../invite-links/join-limits.js';
import { sendAnswer } from '../tabs/json.js';
import { getTabAnswer } from '../tabs/queries.js';
import { tabAnswerSchema, tabScopeSchema } from '../tabs/schemas.js';
import {
  addNamedParticipant,
  joinTab,
  listParticipants,
  removeParticipant,
  renameParticipant,
} from './queries.js';
import {
  createBodySchema,
  participantAnswer,
  participantListAnswer,
  participantNameSchema,
  participantParamsSchema,
} from './schemas.js';

export const participantRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/tabs/:tabId/participants',
    { schema: { params: tabScopeSchema, response: { 200: participantListAnswer } } },
    async (request) => ok(await listParticipants(app.db, request.params.tabId, request.user.id)),
  );

  // A body with `tabInviteLinkId` joins the caller to the tab (as the named participant
  // `participant`, or the one the link was made for, when there is one); one with `name` adds
  // a named participant.
  app.post(
    '/tabs/:tabId/participants',
    {
      schema: {
        params: tabScopeSchema,
        body: createBodySchema,
        response: { 201: z.union([tabAnswerSchema, participantAnswer]) },
      },
    },
    async (request, reply) => {
      const { user, body } = request;
      const { tabId } = request.params;
      if ('tabInviteLinkId' in body) {
        await limitFailedJoins(app, request, user, () =>
          joinTab(app.db, tabId, body.tabInviteLinkId, user, app.clock(), body.participant),
        );
        return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, tabId, user.id), 201);
      }
      const participant = await addNamedParticipant(app.db, tabId, user.id, body.name, app.clock());
      return reply.status(201).send(ok(participant));
    },
  );

  app.put(
    '/tabs/:tabId/participants/:participantId',
    {
      schema: {
        params: participantParamsSchema,
        body: participantNameSchema,
        response: { 200: participantAnswer },
      },
    },
    async (request) => {
      const { tabId, participantId } = request.params;
      const { name } = request.body;
      return ok(await renameParticipant(app.db, tabId, participantId, request.user.id, name));
    },
  );

  app.delete(
    '/tabs/:tabId/participants/:participantId',
    { schema: { params: participantParamsSchema, response: { 200: emptyAnswer } } },
    async (request) => {
      const { tabId, participantId } = request.params;
      await removeParticipant(app.db, tabId, participantId, request.user.id);
      return ok(null);
    },
  );
};
