/*
 * Exposes a tab's invite links over HTTP. The handlers pass the path's ids and the signed-in
 * user's id to the queries, which do the access checks and throw on refusal, and wrap what comes
 * back in the common envelope. request.user must therefore be set before a handler runs.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { emptyAnswer, ok } from '../http/envelope.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { createInviteLink, listInviteLinks, removeInviteLink } from './queries.js';
import { inviteLinkAnswer, inviteLinkListAnswer, inviteLinkParamsSchema } from './schemas.js';

export const inviteLinkRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/tabs/:tabId/invite-links',
    { schema: { params: tabScopeSchema, response: { 200: inviteLinkListAnswer } } },
    async (request) => ok(await listInviteLinks(app.db, request.params.tabId, request.user.id)),
  );

  app.post(
    '/tabs/:tabId/invite-links',
    { schema: { params: tabScopeSchema, response: { 201: inviteLinkAnswer } } },
    async (request, reply) => {
      const { tabId } = request.params;
      // The time comes from the app's clock, so a test's manual clock also sets created_at.
      const link = await createInviteLink(app.db, tabId, request.user.id, app.clock());
      return reply.status(201).send(ok(link));
    },
  );

  app.delete(
    '/tabs/:tabId/invite-links/:id',
    { schema: { params: inviteLinkParamsSchema, response: { 200: emptyAnswer } } },
    async (request) => {
      const { tabId, id } = request.params;
      // Throws 404 when no link has this id in this tab, so deleting the same link twice gives
      // 200, then 404.
      await removeInviteLink(app.db, tabId, id, request.user.id);
      return ok(null);
    },
  );
};
