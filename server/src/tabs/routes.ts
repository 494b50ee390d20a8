import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { sendAnswer, sendJsonData } from './json.js';
import {
  createTab,
  getTabAnswer,
  listTabsJson,
  readerTabAnswer,
  readerTabChangesJson,
  setArchived,
  updateTab,
} from './queries.js';
import {
  archiveBodySchema,
  tabAnswerSchema,
  tabBodySchema,
  tabChangesAnswer,
  tabListAnswer,
  tabListQuerySchema,
  tabParamsSchema,
  tabUpdateBodySchema,
  tabReadQuerySchema,
} from './schemas.js';

// Tab answers are made once per version of the tab (answers.ts) and sent as they are.

export const tabRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/tabs',
    { schema: { querystring: tabListQuerySchema, response: { 200: tabListAnswer } } },
    async (request, reply) => {
      const archived = request.query.isArchived === 'true';
      return sendJsonData(
        reply,
        await listTabsJson(app.db, app.caches.tabs, request.user.id, archived),
      );
    },
  );

  app.post(
    '/tabs',
    { schema: { body: tabBodySchema, response: { 201: tabAnswerSchema } } },
    async (request, reply) => {
      const { user } = request;
      const id = await createTab(app.db, user, request.body, app.clock());
      request.answeredTab = id;
      return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, id, user.id), 201);
    },
  );

  app.put(
    '/tabs/:id',
    {
      schema: {
        params: tabParamsSchema,
        body: tabUpdateBodySchema,
        response: { 200: tabAnswerSchema },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const userId = request.user.id;
      await updateTab(app.db, id, userId, request.body);
      request.answeredTab = id;
      return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, id, userId));
    },
  );

  app.patch(
    '/tabs/:id',
    {
      schema: {
        params: tabParamsSchema,
        body: archiveBodySchema,
        response: { 200: tabAnswerSchema },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const userId = request.user.id;
      await setArchived(app.db, id, userId, request.body.isArchived);
      request.answeredTab = id;
      return sendAnswer(reply, await getTabAnswer(app.db, app.caches.tabs, id, userId));
    },
  );
};

/** Under `tabReaders`: the caller and the tab come as `request.reader`. */
export const tabReadRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/tabs/:id',
    {
      schema: {
        params: tabParamsSchema,
        querystring: tabReadQuerySchema,
        response: { 200: z.union([tabAnswerSchema, tabChangesAnswer]) },
      },
    },
    async (request, reply) => {
      const { since } = request.query;
      if (since === undefined) {
        return sendAnswer(reply, await readerTabAnswer(app.db, app.caches.tabs, request.reader));
      }
      return sendJsonData(reply, await readerTabChangesJson(app.db, request.reader, since));
    },
  );
};
