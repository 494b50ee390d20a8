import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { clientKey, overAnyLimit, uncount } from '../auth/rate-limit.js';
import { requireUser, type RequestUser } from '../auth/require-user.js';
import { ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { parse } from '../http/validate.js';
import { sendAnswer } from '../tabs/json.js';
import { getTabAnswer } from '../tabs/queries.js';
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
      await limitFailedJoins(app, request, user, () =>
        joinTab(app.db, tabId, tabInviteLinkId, user, app.clock()),
      );
      return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, tabId, user.id), 201);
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
  const limits = [
    { bucket: `join-user:${user.id}`, max: settings.JOIN_FAILURE_LIMIT_PER_USER },
    { bucket: `join-client:${clientKey(request)}`, max: settings.JOIN_FAILURE_LIMIT_PER_CLIENT },
  ];
  const now = app.clock();
  if (await overAnyLimit(db, limits, now)) throw new HttpError(429, TOO_MANY_FAILED_JOINS);
  try {
    await join();
  } catch (error) {
    if (!(error instanceof HttpError && error.statusCode === 404)) await uncount(db, limits, now);
    throw error;
  }
  await uncount(db, limits, now);
}
