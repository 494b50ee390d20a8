/*
 * Registers the HTTP routes that list, create, change, archive and read tabs. Each write runs as a
 * callback of `answerChange`, which gives it a transaction and gets back the tab to answer with;
 * the reads send their answers through `sendAnswer` or `sendJsonData`. The two plugins take the
 * caller from different places: `tabRoutes` uses `request.user`, while `tabReadRoutes` needs the
 * `request.reader` that a `tabReaders` scope sets before the handler runs.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answerChange } from '../idempotency/change.js';
import { sendAnswer, sendJsonData } from './json.js';
import {
  createTab,
  listTabsAnswer,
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
      // Query values are text, so only the literal "true" picks the archived list; leaving the
      // parameter out gives the same list as "false".
      const archived = request.query.isArchived === 'true';
      return sendAnswer(
        reply,
        await listTabsAnswer(app.db, app.caches.tabs, request.user.id, archived),
      );
    },
  );

  app.post(
    '/tabs',
    { schema: { body: tabBodySchema, response: { 201: tabAnswerSchema } } },
    async (request, reply) =>
      answerChange(request, reply, async (trx) => ({
        status: 201,
        tab: await createTab(trx, request.user, request.body, app.clock()),
      })),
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
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { id } = request.params;
        await updateTab(trx, id, request.user.id, request.body, app.clock());
        return { tab: id };
      }),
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
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { id } = request.params;
        // An archive mark belongs to one user and one tab, so the caller's id goes along and the
        // other participants' lists stay as they were.
        await setArchived(trx, id, request.user.id, request.body.isArchived);
        return { tab: id };
      }),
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
      // Compared with undefined, not tested for truth: `?since=0` arrives as the number 0, which
      // is falsy but still asks for changes.
      if (since === undefined) {
        return sendAnswer(reply, await readerTabAnswer(app.db, app.caches.tabs, request.reader));
      }
      return sendJsonData(
        reply,
        await readerTabChangesJson(app.db, app.caches.tabs, request.reader, since),
      );
    },
  );
};
