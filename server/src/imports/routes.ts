import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { withIdentity } from '../currencies/provider.js';
import { providerFor } from '../currencies/routes.js';
import { answerOf, ok } from '../http/envelope.js';
import { sendJsonData } from '../tabs/json.js';
import { getTabJson } from '../tabs/queries.js';
import { tabRecord } from '../tabs/records.js';
import { rowIdParam } from '../tabs/schemas.js';
import { commitImport, previewImport } from './queries.js';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;

const fileBodySchema = z.object({
  fileName: z.string().max(255),
  content: z
    .string()
    .min(1)
    .refine((text) => Buffer.byteLength(text) <= MAX_FILE_BYTES, {
      message: `must be at most ${MAX_FILE_BYTES / 1024 / 1024} MB`,
    }),
});

const currencyCode = z.string().regex(/^[A-Z]{3}$/);

const commitBodySchema = z
  .object({
    title: z.string().trim().min(1).max(255).optional(),
    currency: currencyCode.optional(),
    me: z.string().max(100).optional(),
    rates: z.record(currencyCode, z.number().positive().finite()).optional(),
  })
  .default({});

const keyed = z.object({ key: z.string(), name: z.string() });

const previewAnswer = answerOf(
  z.object({
    id: z.string(),
    format: z.enum(['splitwise-csv', 'ravelo-tab']),
    title: z.string(),
    currency: z.string(),
    participants: z.array(keyed),
    expenses: z.number().int(),
    settlements: z.number().int(),
    total: z.number().int(),
    balances: z.array(z.object({ key: z.string(), amount: z.number().int() })),
    rates: z.record(z.string(), z.number()),
    warnings: z.array(z.string()),
  }),
);

// The new tab, or the one the same file made before, which `alreadyImported` tells.
const importedTabAnswer = answerOf(tabRecord.extend({ alreadyImported: z.boolean() }));

export const importRoutes: FastifyPluginAsyncZod = async (app) => {
  const rates = withIdentity(providerFor(app.settings, app.db));

  app.post(
    '/imports',
    {
      // The file travels as JSON text: room for its escapes past the file's own limit.
      bodyLimit: 3 * MAX_FILE_BYTES,
      config: { expensive: true },
      schema: { body: fileBodySchema, response: { 201: previewAnswer } },
    },
    async (request, reply) => {
      const preview = await previewImport(
        app.db,
        request.user.id,
        request.body,
        (from, to) => rates.rate(from, to),
        app.clock(),
      );
      return reply.status(201).send(ok(preview));
    },
  );

  app.post(
    '/imports/:id',
    {
      config: { expensive: true },
      schema: {
        params: z.object({ id: rowIdParam }),
        body: commitBodySchema,
        response: { 200: importedTabAnswer, 201: importedTabAnswer },
      },
    },
    async (request, reply) => {
      const { user } = request;
      const { tabId, alreadyImported } = await commitImport(
        app.db,
        user,
        request.params.id,
        request.body,
        app.clock(),
      );
      const tab = await getTabJson(app.db, app.caches.tabs, tabId, user.id);
      return sendJsonData(
        reply,
        `{"alreadyImported":${alreadyImported},${tab.slice(1)}`,
        alreadyImported ? 200 : 201,
      );
    },
  );
};
