/*
 * Maps the HTTP calls on a tab's participants to the functions of `queries.js`, passing on the
 * checked params and body, the signed-in user and the time from `app.clock()`. The list is read
 * straight through `app.db`, while every write runs inside `answerChange` and must use the `trx`
 * it hands over. Membership, creator and conflict rules are not decided here: the query functions
 * throw an `HttpError` for them.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { emptyAnswer, ok } from '../http/envelope.js';
import { answerChange } from '../idempotency/change.js';
import { limitFailedJoins } from '../invite-links/join-limits.js';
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
      // A body with both a link id and a name counts as a join, since `createBodySchema` picks the
      // join schema as soon as a link id is present.
      if ('tabInviteLinkId' in body) {
        // The failed joins are counted around the change, on connections of their own.
        return limitFailedJoins(app, request, user, () =>
          answerChange(request, reply, async (trx) => {
            await joinTab(trx, tabId, body.tabInviteLinkId, user, app.clock(), body.participant);
            // `joinTab` returns nothing, so the answer names the tab instead of carrying a
            // participant; this is why the 201 schema is a union.
            return { status: 201, tab: tabId };
          }),
        );
      }
      // A join needs a link, but this path calls `requireCreator` before it writes.
      return answerChange(request, reply, async (trx) => ({
        status: 201,
        data: await addNamedParticipant(trx, tabId, user.id, body.name, app.clock()),
      }));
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
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId, participantId } = request.params;
        const { name } = request.body;
        // No status is given, unlike in the POST: the schema declares 200 alone.
        return {
          data: await renameParticipant(
            trx,
            tabId,
            participantId,
            request.user.id,
            name,
            app.clock(),
          ),
        };
      }),
  );

  app.delete(
    '/tabs/:tabId/participants/:participantId',
    { schema: { params: participantParamsSchema, response: { 200: emptyAnswer } } },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId, participantId } = request.params;
        // Refusals, such as for a participant who is part of an expense, leave as thrown errors,
        // so the line below is reached only after a removal.
        await removeParticipant(trx, tabId, participantId, request.user.id, app.clock());
        return { data: null };
      }),
  );
};
