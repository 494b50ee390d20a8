import fastifyMultipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { withIdentity } from '../currencies/provider.js';
import { providerFor } from '../currencies/routes.js';
import { answerOf } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { answerChange } from '../idempotency/change.js';
import { checkKey } from '../idempotency/plugin.js';
import { tabRecord } from '../tabs/records.js';
import { rowIdParam } from '../tabs/schemas.js';
import { commitImport, keepPreview, planPreview } from './queries.js';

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

const FILE_FIELD = 'file';

const fileTooLarge = () =>
  new HttpError(413, `The file is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB.`, {
    field: FILE_FIELD,
  });

const oneFile = () =>
  new HttpError(400, `Send exactly one file, in the form field "${FILE_FIELD}".`, {
    field: FILE_FIELD,
  });

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The upload's one file as the JSON form's body: its name and its text. Form fields that are
 * not files are skipped; limits keep a hostile form from costing more than the file may.
 */
async function uploadedFile(request: FastifyRequest) {
  let found: { fileName: string; bytes: Buffer } | undefined;
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_FILE_BYTES, files: 2, fields: 20, fieldSize: 64 * 1024, parts: 22 },
    })) {
      if (part.type !== 'file') continue;
      if (found || part.fieldname !== FILE_FIELD) throw oneFile();
      found = { fileName: part.filename, bytes: await part.toBuffer() };
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw fileTooLarge();
    if (code === 'FST_FILES_LIMIT') throw oneFile();
    if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    // Busboy's own failures (no boundary, a cut-off body) carry no status.
    throw new HttpError(400, 'Request body is not valid multipart/form-data.');
  }
  if (!found) throw oneFile();
  let content: string;
  try {
    content = utf8.decode(found.bytes);
  } catch {
    throw new HttpError(400, 'The file is not UTF-8 text.', { field: FILE_FIELD });
  }
  return { fileName: found.fileName, content };
}

export const importRoutes: FastifyPluginAsyncZod = async (app) => {
  const rates = withIdentity(providerFor(app.settings, app.db));

  // The upload form is this route's only: the plugin and its parser stay in this scope.
  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: MAX_FILE_BYTES } });
    scope.withTypeProvider<ZodTypeProvider>().post(
      '/imports',
      {
        // The file travels as JSON text: room for its escapes past the file's own limit.
        bodyLimit: 3 * MAX_FILE_BYTES,
        config: { expensive: true },
        // An upload becomes the JSON form's body first, so both are checked by one schema, and
        // its Idempotency-Key is looked up once the file, which the key promises, is known.
        preValidation: async (request, reply) => {
          if (!request.isMultipart()) return;
          request.body = await uploadedFile(request);
          return checkKey(request, reply);
        },
        schema: { body: fileBodySchema, response: { 201: previewAnswer } },
      },
      async (request, reply) => {
        // The file is read and its rates asked for before the transaction, which then only
        // keeps the preview.
        const planned = await planPreview(request.body, (from, to) => rates.rate(from, to));
        return answerChange(request, reply, async (trx) => ({
          status: 201,
          data: await keepPreview(trx, request.user.id, planned, app.clock()),
        }));
      },
    );
  });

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
    async (request, reply) =>
      answerChange(request, reply, async (trx) => {
        const { tabId, alreadyImported } = await commitImport(
          trx,
          request.user,
          request.params.id,
          request.body,
          app.clock(),
        );
        return { status: alreadyImported ? 200 : 201, tab: tabId, fields: { alreadyImported } };
      }),
  );
};
