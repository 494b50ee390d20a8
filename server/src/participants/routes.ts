/*
 * Serves the participant endpoints of a tab: list, add or join, rename and remove. The schemas
 * check parameters and body first; the handlers then pass the caller's id to the query functions,
 * which decide on access. The handlers read request.user, so the plugin must be registered where
 * sign-in has already been enforced. Joining takes a path of its own, through a limit on failed
 * attempts.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { clientKey, overAnyLimit, uncount } from '../auth/rate-limit.js';
import type { RequestUser } from '../auth/require-user.js';
import { emptyAnswer, ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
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

  // A body with `tabInviteLinkId` joins the caller to the tab; one with `name` adds a named participant.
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
      // The schema lets through one of two shapes. The name schema strips unknown keys, so the
      // link id is present only when the join schema was chosen.
      if ('tabInviteLinkId' in body) {
        await limitFailedJoins(app, request, user, () =>
          joinTab(app.db, tabId, body.tabInviteLinkId, user, app.clock()),
        );
        // Has to follow the join: before it, the caller is not yet a participant who may read the
        // tab.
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

export const TOO_MANY_FAILED_JOINS =
  'Too many attempts to join with invalid invite links. Please try again later.';

/**
 * Joins that fail for want of a valid link (404) count per user and per client; past either
 * limit every join is refused until the window ends. Each attempt is counted before it runs
 * and given back unless it failed, so parallel guesses cannot outrun the limit.
 */
async function limitFailedJoins(
  app: FastifyInstance,
  request: FastifyRequest,
  user: RequestUser,
  join: () => Promise<void>,
) {
  const { db, settings } = app;
  // The prefixes keep the two counts apart, even if a user id and a client key were the same text.
  const limits = [
    { bucket: `join-user:${user.id}`, max: settings.JOIN_FAILURE_LIMIT_PER_USER },
    { bucket: `join-client:${clientKey(request)}`, max: settings.JOIN_FAILURE_LIMIT_PER_CLIENT },
  ];
  // One reading of the clock serves both counting and giving back, so the two refer to the same
  // moment even if the join is slow.
  const now = app.clock();
  // Stands outside the try, so an attempt refused here is not given back by the code below.
  if (await overAnyLimit(db, limits, now)) throw new HttpError(429, TOO_MANY_FAILED_JOINS);
  try {
    await join();
  } catch (error) {
    // Only a 404 stays counted. A 409 for someone who already takes part, or a database error,
    // says nothing about guessing and is given back.
    if (!(error instanceof HttpError && error.statusCode === 404)) await uncount(db, limits, now);
    throw error;
  }
  await uncount(db, limits, now);
}
