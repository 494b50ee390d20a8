import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import type { DestinationStream } from 'pino';
import serverPackage from '../package.json' with { type: 'json' };
import type { Clock } from './context.js';
import { DATABASE_UNAVAILABLE, isDatabaseUnavailable, type Db } from './db/connect.js';
import { createDebtCache } from './debts/cache.js';
import { createSearchPool } from './debts/pool.js';
import { createExportPool } from './export/pool.js';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD_BYTES } from './http/encoding.js';
import { errorBody, HttpError, RetryLaterError } from './http/errors.js';
import { etags } from './http/etag.js';
import { ApiDocument } from './http/openapi.js';
import { securityHeaders } from './http/security-headers.js';
import { validatorCompiler } from './http/validate.js';
import { idempotencyPlugin } from './idempotency/plugin.js';
import { isEventStream } from './live/routes.js';
import { liveUpdates } from './live/updates.js';
import { DevMailbox } from './mail/dev-mailbox.js';
import type { Mailer } from './mail/mailer.js';
import { createSmtpMailer } from './mail/smtp.js';
import { mailLinkSigner } from './notifications/links.js';
import { changeMailSender } from './notifications/sender.js';
import { catchUpAll } from './recurrences/catch-up.js';
import { routes } from './routes.js';
import type { Settings } from './settings.js';
import { createTabJsonCache } from './tabs/answers.js';
import { sendTab } from './tabs/json.js';
import { isAppRoute, sendAppPage, serveWebApp } from './web/serve.js';
import { wellKnownRoutes } from './well-known/routes.js';

export interface AppDeps {
  settings: Settings;
  /** Closed with the app. */
  db: Db;
  /** Defaults to SMTP when SMTP_URL is set, else the development mailbox. */
  mailer?: Mailer;
  clock?: Clock;
  /** Where the JSON log lines go (default standard output); the level defaults to LOG_LEVEL. */
  log?: { level?: string; stream?: DestinationStream };
  /** How often event streams get a comment (default 25 s). */
  heartbeatMs?: number;
}

export const BODY_LIMIT_BYTES = 100 * 1024;

// Logs must never carry a code, a token or an address: no headers, no bodies, no client
// addresses, and no path that holds an invite link's id (see `loggedPath`). A request is only
// ever logged as its method and path (the `req` serializer), so nothing under `req` needs
// masking; masking it anyway cost every request line a copy of it.
const REDACT = ['body', 'email', 'code', 'token'];

/**
 * Errors as logged: what they are, never what they carry. Node's parse errors hold the raw
 * request (`rawPacket`: headers and body), drivers the offending values.
 */
export function loggedError(error: Error) {
  // Anything else logged as `err` is left out whole: it is not known to hold no secret.
  if (!(error instanceof Error)) return { type: typeof error, message: '', stack: '' };
  return {
    type: error.name,
    message: error.message,
    code: codeOf(error),
    stack: error.stack ?? '',
  };
}

// The request line of bytes Node could not parse as HTTP: its method and path, nothing else.
function rawRequestLine(error: Error): { method: string; url: string } | undefined {
  const raw = 'rawPacket' in error && Buffer.isBuffer(error.rawPacket) ? error.rawPacket : null;
  const match = raw && /^([A-Z]{1,16}) (\/\S*)/.exec(raw.subarray(0, 2048).toString('latin1'));
  if (!match) return undefined;
  return { method: match[1], url: maskedPath(match[2]) };
}

/** One line per request, when it is answered, with what the request was and how it went. */
class OneLinePerRequest extends LogController {
  incomingRequest() {}

  // Requests too malformed to reach a route: method, path and the parse error only.
  clientError(logger: FastifyBaseLogger, _server: unknown, error: Error, label: string) {
    // `err` goes through `loggedError`, which leaves the raw bytes out.
    logger.trace({ request: rawRequestLine(error), err: error }, `client ${label}`);
  }

  requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    // An event stream says when it ended, once, itself.
    if (this.isLogDisabled(request) || isEventStream(reply)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

const noJsonSchemas = () => () => {
  throw new Error('Route schemas are zod schemas, compiled by the compilers set in app.ts.');
};

export async function buildApp(deps: AppDeps): Promise<FastifyInstance> {
  const { settings } = deps;
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    // Idle keep-alive connections close at once; requests in flight are answered first.
    forceCloseConnections: 'idle',
    // Route schemas are zod's, checked and serialised by zod: Fastify's JSON-schema compilers
    // (ajv and fast-json-stringify, some 15 MB of memory) are left unloaded.
    schemaController: {
      compilersFactory: { buildValidator: noJsonSchemas, buildSerializer: noJsonSchemas },
    },
    // Unset: the socket's address is the client. Set: X-Forwarded-For is believed from these.
    trustProxy: settings.TRUST_PROXY ?? false,
    logController: new OneLinePerRequest(),
    logger: {
      level: deps.log?.level ?? settings.LOG_LEVEL,
      redact: { paths: REDACT, censor: '[redacted]' },
      serializers: {
        req: (request: FastifyRequest) => ({ method: request.method, url: loggedPath(request) }),
        err: loggedError,
      },
      ...(deps.log?.stream ? { stream: deps.log.stream } : {}),
    },
  });

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  const clock = deps.clock ?? (() => new Date());
  const mailer = deps.mailer ?? defaultMailer(settings, deps.db, clock);
  app.decorate('db', deps.db);
  app.decorate('settings', settings);
  app.decorate('clock', clock);
  app.decorate('mailer', mailer);
  app.decorate('devMailbox', mailer instanceof DevMailbox ? mailer : undefined);
  app.decorate('caches', { tabs: createTabJsonCache(), debts: createDebtCache() });
  const searches = createSearchPool();
  app.decorate('searches', searches);
  const exports = createExportPool();
  app.decorate('exports', exports);
  scheduleCatchUps(app, deps.db, clock);
  const live = liveUpdates(deps.db, settings, {
    log: app.log,
    clock,
    heartbeatMs: deps.heartbeatMs,
  });
  app.decorate('live', live);
  // Open streams would keep the server from closing: they end first, and clients reconnect
  // elsewhere.
  app.addHook('preClose', () => live.endStreams());
  scheduleChangeMails(app, deps.db, mailer, clock);
  app.addHook('onClose', async () => {
    await live.close();
    await searches.close();
    await exports.close();
    await mailer.close();
    await deps.db.destroy();
  });

  const apiDocument = new ApiDocument({
    version: serverPackage.version,
    withPage: settings.NODE_ENV === 'development',
  });
  app.addHook('onClose', () => apiDocument.close());

  closeConnectionsWhenStopping(app);
  acceptEmptyJsonBodies(app);
  errorHandler(app);
  securityHeaders(app);

  await app.register(
    async (api) => {
      // Here too: a hook that fails after the error handler answered (a database lost
      // mid-request, say) is handed to the next handler up, which must be this one again.
      errorHandler(api);
      // First, so that its onSend keeps answers as sent, before they are compressed.
      await api.register(idempotencyPlugin, { sendTab });
      // Before compression, so that tags and 304s are about the answer, not its encoding.
      etags(api);
      // Answers are made per request: a quick brotli level; the web app's files come compressed.
      await api.register(fastifyCompress, {
        threshold: COMPRESS_THRESHOLD_BYTES,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
      });
      // Every route declares its contract; one that does not is a mistake to catch at start.
      api.addHook('onRoute', (route) => {
        if (!route.schema?.response) {
          throw new Error(`${String(route.method)} ${route.url} declares no response schema.`);
        }
      });
      apiDocument.collect(api);
      for (const plugin of routes) await api.register(plugin);
      apiDocument.routesOn(api);
    },
    { prefix: '/api' },
  );

  await app.register(wellKnownRoutes);
  const webAppBuilt = await serveWebApp(app, settings.WEB_DIR);
  app.setNotFoundHandler((request, reply) => {
    if (isAppRoute(request)) return sendAppPage(reply, webAppBuilt);
    const path = request.url.split('?')[0];
    return reply.status(404).send(errorBody(404, `Route ${request.method} ${path} not found.`));
  });

  return app;
}

/**
 * The route's pattern ("/api/tabs/:tabId/invite-links/:id"). Paths that no API route matched
 * (files, the app's deep links) are logged without their query and with any invite link's id
 * or unsubscribe token masked.
 */
export function loggedPath(request: FastifyRequest): string {
  const pattern = request.routeOptions.url;
  if (pattern && !pattern.includes('*')) return pattern;
  return maskedPath(request.url);
}

// Invite link ids and unsubscribe tokens are secrets of their holders.
const maskedPath = (url: string) =>
  url
    .split('?')[0]
    .replace(/\/invite-links\/[^/]*/gi, '/invite-links/:id')
    .replace(/\/mail\/unsubscribe\/[^/]*/gi, '/mail/unsubscribe/:token');

const CATCH_UP_EVERY_MS = 60 * 60 * 1000;

/**
 * Recurring expenses log themselves with nothing else set up: once the server is ready, then
 * hourly (reads of a tab catch it up in between). Each process does it; they never make an
 * occurrence twice.
 */
function scheduleCatchUps(app: FastifyInstance, db: Db, clock: Clock) {
  const run = () =>
    catchUpAll(db, clock(), (err, tabId) =>
      app.log.error({ err, tabId }, 'Recurring expenses not caught up'),
    ).catch((err: unknown) => app.log.error({ err }, 'Recurring expenses not caught up'));
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), CATCH_UP_EVERY_MS);
    timer.unref();
  });
  app.addHook('preClose', async () => clearInterval(timer));
}

/**
 * Mails about changes go out at the end of their window: each process looks for those due
 * every few seconds (more often for a short window). Sending is never part of a request.
 */
function scheduleChangeMails(app: FastifyInstance, db: Db, mailer: Mailer, clock: Clock) {
  const sender = changeMailSender({
    db,
    settings: app.settings,
    mailer,
    clock,
    log: app.log,
    links: mailLinkSigner(db),
  });
  app.decorate('changeMails', sender);
  const everyMs = Math.min(30_000, Math.max(1000, app.settings.NOTIFY_DELAY_SECONDS * 100));
  let timer: NodeJS.Timeout | undefined;
  let last: Promise<void> = Promise.resolve();
  const run = () => {
    last = sender.run().catch((err: unknown) => app.log.error({ err }, 'Change mails not sent'));
  };
  app.addHook('onReady', async () => {
    timer = setInterval(run, everyMs);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    clearInterval(timer);
    await last;
  });
}

function defaultMailer(settings: Settings, db: Db, clock: Clock): Mailer {
  if (settings.SMTP_URL) return createSmtpMailer(settings.SMTP_URL, settings.MAIL_FROM);
  if (settings.NODE_ENV === 'production') {
    throw new Error('SMTP_URL is required when NODE_ENV is production.');
  }
  return new DevMailbox(db, clock);
}

// Answers given while the server stops close their connection, so that a keep-alive client
// moves to another instance and the stop need not wait for it to go idle.
function closeConnectionsWhenStopping(app: FastifyInstance) {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  // Callback style: an async hook costs every answer a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
}

// The app sends "Content-Type: application/json" on every request, bodiless ones too.
function acceptEmptyJsonBodies(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, (error, value) => {
      // Only a \u escape can make one, so bodies without one skip the walk.
      if (!error && text.includes('\\u') && holdsLoneSurrogate(value)) {
        return done(new HttpError(400, LONE_SURROGATE), undefined);
      }
      return done(error, value);
    });
  });
}

export const LONE_SURROGATE =
  'Request body holds text that is not valid Unicode (an unpaired surrogate).';

// Stored as UTF-8, an unpaired surrogate would silently turn into U+FFFD.
const loneSurrogate = /\p{Surrogate}/u;

function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return loneSurrogate.test(value);
  if (Array.isArray(value)) return value.some(holdsLoneSurrogate);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([key, item]) => loneSurrogate.test(key) || holdsLoneSurrogate(item),
    );
  }
  return false;
}

const knownClientErrors: Record<string, HttpError> = {
  FST_ERR_CTP_BODY_TOO_LARGE: new HttpError(
    413,
    `Request body is larger than ${BODY_LIMIT_BYTES} bytes.`,
  ),
  FST_ERR_CTP_INVALID_MEDIA_TYPE: new HttpError(
    415,
    'Unsupported Content-Type: send application/json.',
  ),
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: new HttpError(400, 'Invalid header "content-length".'),
  FST_ERR_CTP_EMPTY_JSON_BODY: new HttpError(400, 'Request body is empty.'),
};

function errorHandler(app: FastifyInstance) {
  app.setErrorHandler<FastifyError | HttpError>((error, request, reply) => {
    const answer = toHttpError(error);
    const { statusCode } = answer;
    if (statusCode === 503) {
      const reason = error.cause instanceof Error ? error.cause.message : error.message;
      request.log.warn({ reason }, 'database not available');
      return reply.status(503).header('retry-after', '5').send(answer.body);
    }
    if (statusCode >= 500) {
      // Only these fields: drivers put offending values (addresses, say) in their errors.
      request.log.error({ err: loggedError(error) }, 'request failed');
    }
    if (error instanceof RetryLaterError) {
      reply.header('retry-after', String(error.retryAfterSeconds));
    }
    return reply.status(statusCode).send(answer.body);
  });
}

const codeOf = (error: Error) => ('code' in error ? String(error.code) : undefined);

/** What a failure is answered with: its status, message and code. */
export function toHttpError(error: FastifyError | HttpError | Error): HttpError {
  if (error instanceof HttpError) return error;
  if (isDatabaseUnavailable(error)) return new HttpError(503, DATABASE_UNAVAILABLE);
  const code = codeOf(error) ?? '';
  if (knownClientErrors[code]) return knownClientErrors[code];
  if (error instanceof SyntaxError || code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
    return new HttpError(400, 'Request body is not valid JSON.');
  }
  const status = 'statusCode' in error ? error.statusCode : undefined;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return new HttpError(status, error.message);
  }
  return new HttpError(500, 'Internal server error.');
}
