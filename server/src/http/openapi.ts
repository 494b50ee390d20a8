import { API_ERROR_CODES, API_ERROR_REASONS, type ApiErrorBody } from '@ravelo/ledger';
import Fastify, {
  type FastifyContextConfig,
  type FastifyInstance,
  type FastifyReply,
  type FastifySchema,
  type RouteOptions,
} from 'fastify';
import {
  createJsonSchemaTransform,
  createJsonSchemaTransformObject,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import { documentedChoices } from './validate.js';

/** The body of every failure the API answers, as the error handler sends it. */
export const errorBodySchema = z.strictObject({
  statusCode: z.number().int().describe('The HTTP status, repeated.'),
  message: z.string().describe('What went wrong, for people; it may be reworded.'),
  code: z.enum(API_ERROR_CODES).describe('The stable code clients decide on.'),
  field: z
    .string()
    .optional()
    .describe('The body field at fault, as a dotted path ("transactions.0.amount").'),
  reason: z
    .enum(API_ERROR_REASONS)
    .optional()
    .describe(
      'A finer stable code beside `code`: `tab_not_found` (the tab does not exist or the caller is not, or no longer, one of its participants), `expense_not_found`.',
    ),
  current: z
    .unknown()
    .optional()
    .describe(
      'In a 412 only: the record as it is now, which the refused change was not made on; null when it is gone.',
    ),
}) satisfies z.ZodType<ApiErrorBody>;

/** What the document needs of a route; read when the document is first built. */
type DocumentedRoute = Pick<RouteOptions, 'method' | 'url' | 'schema' | 'config'>;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const DOC_PATHS = ['/api/openapi.json', '/api/docs', '/api/docs/*'];

// Public routes and reads whose own limits can answer 429 (sign-in codes and wrong codes;
// reads and uses of invite links). Signed-in writes and expensive reads are limited per user.
const RATE_LIMITED = new Set([
  'POST /api/auth/codes',
  'POST /api/auth/login',
  'GET /api/tabs/{tabId}/invite-links/{id}',
  'POST /api/tabs/{tabId}/participants',
  'GET /api/tabs/{tabId}/events',
]);

const NOT_MODIFIED = 'Not modified: the answer of the given ETag is still current.';

const ERROR_TEXTS: Record<string, string> = {
  400: 'A parameter, header or the body is not valid; `field` names a body field at fault.',
  401: 'The sign-in was refused.',
  403: 'No valid session (missing, unknown or expired bearer token), or not allowed.',
  404: 'The user, tab or item is not found (or not visible to the caller).',
  409: 'It conflicts with the current state, or a request with this Idempotency-Key is still being handled.',
  412: 'The change was made on a version (`If-Match`, or `version` in the body) that is no longer the current one: nothing changed, and `current` holds the record as it is now (null when it is gone).',
  413: 'The body is larger than 100 KB.',
  415: 'The body is not application/json.',
  422: 'This Idempotency-Key was used for a different request.',
  429: 'Too many attempts or changes in a short time; `Retry-After` says when to try again.',
  500: 'Internal server error.',
  503: 'The database is not available right now (with `Retry-After`).',
};

/**
 * Routes of an `authenticated` or `tabReaders` scope are documented as needing the bearer
 * token. The schema is copied, not changed: routes share schema objects.
 */
export function documentAsSignedIn(scope: FastifyInstance) {
  scope.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] } as typeof route.schema;
  });
}

/**
 * Serves the OpenAPI document of the API's routes at /api/openapi.json and, in development, a
 * page to read it at /api/docs. The document and the page's plugins are made at the first
 * request, not at start: they cost memory every process would otherwise carry.
 */
export class ApiDocument {
  private readonly routes: DocumentedRoute[] = [];
  private built: Promise<FastifyInstance> | undefined;

  constructor(private readonly options: { version: string; withPage: boolean }) {}

  /** Keeps every route registered on `api` from now on (`api` is the "/api" scope). */
  collect(api: FastifyInstance) {
    api.addHook('onRoute', (route) => {
      // The same object the later hooks change (security), so read at build time.
      if (route.method !== 'HEAD' && !DOC_PATHS.includes(route.url)) this.routes.push(route);
    });
  }

  /** Adds the document's own routes to the "/api" scope; hidden from the document. */
  routesOn(api: FastifyInstance) {
    const hidden = { hide: true, response: { 200: z.unknown() } };
    api.get('/openapi.json', { schema: hidden }, async (_request, reply) => {
      const docs = await this.instance();
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(docs.swagger()));
    });
    if (!this.options.withPage) return;
    const page = async (request: { url: string }, reply: FastifyReply) => {
      const docs = await this.instance();
      const answer = await docs.inject({ method: 'GET', url: request.url });
      for (const name of ['content-type', 'location', 'cache-control']) {
        const value = answer.headers[name];
        if (value !== undefined) reply.header(name, value);
      }
      return reply.status(answer.statusCode).send(answer.rawPayload);
    };
    api.get('/docs', { schema: hidden }, page);
    api.get('/docs/*', { schema: hidden }, page);
  }

  async close() {
    await this.built?.then(
      (docs) => docs.close(),
      () => undefined,
    );
  }

  private instance(): Promise<FastifyInstance> {
    this.built ??= this.build().catch((error: unknown) => {
      this.built = undefined;
      throw error;
    });
    return this.built;
  }

  // A Fastify of its own holds the swagger plugins and a copy of the routes (without their
  // handlers or hooks), so the serving instance never loads them.
  private async build(): Promise<FastifyInstance> {
    const [{ default: swagger }, swaggerUi] = await Promise.all([
      import('@fastify/swagger'),
      this.options.withPage ? import('@fastify/swagger-ui') : undefined,
    ]);
    const docs = Fastify({ logger: false });
    docs.setValidatorCompiler(() => (value) => ({ value }));
    docs.setSerializerCompiler(() => (data) => JSON.stringify(data));
    const zodToJsonConfig = { target: 'draft-2020-12' as const };
    const toJson = createJsonSchemaTransform({ skipList: [], zodToJsonConfig });
    await docs.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Ravelo API',
          version: this.options.version,
          description:
            'Answers are `{"data": …}`; failures are an `Error` with the HTTP status. Signed-in writes accept an `Idempotency-Key`; successful GETs carry an `ETag`.',
        },
        components: {
          securitySchemes: {
            bearer: {
              type: 'http',
              scheme: 'bearer',
              description: 'The token of POST /api/auth/login.',
            },
          },
        },
      },
      transform: (document) => {
        const { schema, url } = toJson(document);
        const { method, config } = document.route;
        const shown = withCommonParts(schema as Schema, String(method), url, config ?? {});
        return { schema: shown as FastifySchema, url };
      },
      transformObject: (document) => {
        const spec = createJsonSchemaTransformObject({ zodToJsonConfig })(document);
        return withErrorAnswers(spec as unknown as Spec) as unknown as typeof spec;
      },
    });
    if (swaggerUi) {
      // The page reads the same document, at /api/docs/json.
      await docs.register(swaggerUi.default, { routePrefix: '/api/docs' });
    }
    for (const route of this.routes) {
      const { schema } = route;
      const body = schema?.body && documentedChoices.get(schema.body as z.ZodType);
      const shown = body ? { ...schema, body } : schema;
      const { method, url, config } = route;
      docs.route({ method, url, config, schema: shown, handler: noop });
    }
    await docs.ready();
    return docs;
  }
}

const noop = async () => null;

type JsonSchema = Record<string, unknown>;
interface Schema {
  headers?: JsonSchema & { properties?: Record<string, JsonSchema>; required?: string[] };
  response?: Record<string, unknown>;
  security?: unknown[];
  body?: unknown;
  params?: unknown;
  querystring?: unknown;
  hide?: boolean;
}

// Placeholder answers, one per status, swapped for a reference to the Error component (or, for
// 304, no body) once the document is made: the route transform cannot write references.
const ERROR_PLACEHOLDER = 'x-error-answer';

/** The headers and failures the API's plugins add to every route, which route schemas omit. */
function withCommonParts(
  schema: Schema,
  method: string,
  url: string,
  config: FastifyContextConfig,
): Schema {
  if (schema.hide) return schema;
  const headers = { type: 'object', properties: {}, ...schema.headers } as NonNullable<
    Schema['headers']
  >;
  const properties = { ...headers.properties };
  const statuses = new Set([500, 503]);
  const signedIn = Boolean(schema.security?.length);
  const response = { ...schema.response };
  const write = WRITES.has(method);
  // Keys are kept for signed-in callers only, and never for answers that hold a session.
  if (write && signedIn && !config.keepsNoAnswers) {
    properties['Idempotency-Key'] = {
      type: 'string',
      pattern: '^[\\x21-\\x7e]{1,255}$',
      description:
        'Sent again with the same key by the same user, the first answer comes back (with `Idempotent-Replayed: true`) and nothing is written. Kept 7 days.',
    };
    [400, 409, 422].forEach((status) => statuses.add(status));
  }
  if (write && method !== 'DELETE') [400, 413, 415].forEach((status) => statuses.add(status));
  if (signedIn && !config.unlimited && (write || config.expensive)) statuses.add(429);
  if (method === 'GET') {
    properties['If-None-Match'] = {
      type: 'string',
      description: 'An `ETag` of an earlier answer: 304 without a body while it is current.',
    };
    response[304] = { [ERROR_PLACEHOLDER]: 304 };
  }
  if (schema.body || schema.params || schema.querystring) statuses.add(400);
  // Routes validate headers by their lower-case names; the document spells them as sent.
  if (properties['if-match']) {
    const { 'if-match': condition, ...others } = properties;
    Object.keys(properties).forEach((name) => delete properties[name]);
    Object.assign(properties, { 'If-Match': condition }, others);
    statuses.add(412);
  }
  if (signedIn || url.includes(':')) statuses.add(404);
  if (signedIn) statuses.add(403);
  if (url.startsWith('/api/auth/login')) statuses.add(401);
  if (RATE_LIMITED.has(`${method} ${openApiPath(url)}`)) statuses.add(429);
  for (const status of statuses) response[status] ??= { [ERROR_PLACEHOLDER]: status };
  return { ...schema, headers: { ...headers, properties }, response };
}

/** "/tabs/:tabId" as OpenAPI writes it: "/tabs/{tabId}". */
export const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

interface Spec {
  paths?: Record<string, Record<string, { responses?: Record<string, unknown> }>>;
  components?: { schemas?: Record<string, unknown> };
}

function withErrorAnswers(spec: Spec): Spec {
  const { $schema: _, ...error } = z.toJSONSchema(errorBodySchema, { target: 'draft-2020-12' });
  spec.components = { ...spec.components, schemas: { ...spec.components?.schemas, Error: error } };
  for (const item of Object.values(spec.paths ?? {})) {
    for (const operation of Object.values(item)) {
      for (const [status, answer] of Object.entries(operation.responses ?? {})) {
        if (!JSON.stringify(answer).includes(ERROR_PLACEHOLDER)) continue;
        operation.responses![status] =
          status === '304'
            ? { description: NOT_MODIFIED }
            : {
                description: ERROR_TEXTS[status] ?? 'Failure.',
                content: { 'application/json': { schema: { $ref: '#/components/schemas/Error' } } },
              };
      }
    }
  }
  return spec;
}
