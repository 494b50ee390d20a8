/*
 * Serves the invite links of a tab: listing, creating, reading one as an invitation, and removing.
 * The handlers only pass on the checked input and the signed-in user's id; who may do what is
 * decided in the queries. Creating and removing go through answerChange and work on the
 * transaction it hands them, while the two reads use app.db directly.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { emptyAnswer, ok } from '../http/envelope.js';
import { answerChange } from '../idempotency/change.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import { limitFailedJoins } from './join-limits.js';
import { createInviteLink, listInviteLinks, readInvitation, removeInviteLink } from './queries.js';
import {
  invitationAnswer,
  inviteLinkAnswer,
  inviteLinkBodySchema,
  inviteLinkListAnswer,
  inviteLinkListQuerySchema,
  inviteLinkParamsSchema,
} from './schemas.js';

export const inviteLinkRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/tabs/:tabId/invite-links',
    {
      schema: {
        params: tabScopeSchema,
        querystring: inviteLinkListQuerySchema,
        response: { 200: inviteLinkListAnswer },
      },
    },
    async (request) => {
      const { tabId } = request.params;
      // Left out, it lists only the links for anyone, not every link of the tab.
      const { participant } = request.query;
      return ok(await listInviteLinks(app.db, tabId, request.user.id, participant));
    },
  );

  app.post(
    '/tabs/:tabId/invite-links',
    {
      schema: {
        params: tabScopeSchema,
        body: inviteLinkBodySchema,
        response: { 201: inviteLinkAnswer },
      },
    },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId } = request.params;
        // The body may be missing or null, which asks for a link for anyone.
        const participant = request.body?.participant;
        const link = await createInviteLink(trx, tabId, request.user.id, app.clock(), participant);
        return { status: 201, data: link };
      }),
  );

  // For anyone signed in who holds the link, member or not; a wrong link counts as a failed join.
  app.get(
    '/tabs/:tabId/invite-links/:id',
    { schema: { params: inviteLinkParamsSchema, response: { 200: invitationAnswer } } },
    async (request) => {
      const { tabId, id } = request.params;
      const { user } = request;
      // The read is passed as a function, not started here, because limitFailedJoins must count
      // the attempt and check the limits before it runs. A 404 stays counted; a 409 for a claimed
      // participant is given back.
      return ok(
        await limitFailedJoins(app, request, user, () =>
          readInvitation(app.db, tabId, id, user.id),
        ),
      );
    },
  );

  app.delete(
    '/tabs/:tabId/invite-links/:id',
    { schema: { params: inviteLinkParamsSchema, response: { 200: emptyAnswer } } },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId, id } = request.params;
        // A link that is already gone, or belongs to another tab, ends in a 404.
        await removeInviteLink(trx, tabId, id, request.user.id);
        return { data: null };
      }),
  );
};
