import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { bearerTokenHash } from '../auth/require-user.js';
import { NO_STORE } from '../http/etag.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import type { EndReason, LiveStream } from './hub.js';

export const EVENT_STREAM = 'text/event-stream';

/** Whether the reply is an event stream, which logs its own line when it ends. */
export const isEventStream = (reply: FastifyReply) =>
  String(reply.raw.getHeader('content-type') ?? '').startsWith(EVENT_STREAM);

// How long a browser waits before it connects again after a stream ended (a server stopping).
const RETRY_MS = 2_000;

const eventsQuery = z.object({
  token: z
    .string()
    .optional()
    .describe(
      "The session's token, for clients that cannot send an Authorization header (a browser's EventSource).",
    ),
});

// Loose: the other headers (Authorization) must stay on the request.
const eventsHeaders = z.looseObject({
  'last-event-id': z
    .string()
    .optional()
    .describe('The version last received: the current one comes at once only when it differs.'),
});

const eventStreamAnswer = z
  .string()
  .describe(
    'text/event-stream: `event: tab` with `id: N` and `data: {"version": N}` when the tab reaches version N (at once, when the caller does not have it), and a comment every 25 s. It ends when the caller leaves the tab or the session ends.',
  );

/** The version in a Last-Event-ID header, if it holds one. */
function knownVersion(header: string | undefined): number | undefined {
  if (header === undefined || !/^\d{1,15}$/.test(header.trim())) return undefined;
  return Number(header.trim());
}

// Moved into the Authorization header before anything reads it, so that one check serves
// both; the query is never logged (the route's pattern is).
function tokenFromQuery(request: FastifyRequest, _reply: FastifyReply, done: () => void) {
  const { token } = request.query as { token?: unknown };
  if (typeof token === 'string' && request.headers.authorization === undefined) {
    request.headers.authorization = `Bearer ${token}`;
  }
  done();
}

/** Under `tabReaders`: a member's stream of the tab's versions. */
export const liveRoutes: FastifyPluginAsyncZod = async (app) => {
  app.addHook('onRequest', tokenFromQuery);

  app.get(
    '/tabs/:tabId/events',
    {
      schema: {
        params: tabScopeSchema,
        querystring: eventsQuery,
        headers: eventsHeaders,
        response: { 200: eventStreamAnswer },
      },
    },
    async (request, reply) => {
      const started = Date.now();
      const res = reply.raw;
      // The client may leave while the stream's lease is taken.
      const client: { left: boolean; stream?: LiveStream } = { left: false };
      res.once('close', () => {
        client.left = true;
        client.stream?.close();
      });
      const stream = await app.live.open({
        tabId: request.reader.tab.id,
        userId: request.reader.userId,
        tokenHash: bearerTokenHash(request),
        knownVersion: knownVersion(request.headers['last-event-id']),
        write: (text) => res.write(text),
        end: (reason: EndReason) => {
          request.log.info(
            { req: request, reason, responseTime: Date.now() - started },
            'event stream ended',
          );
          res.end();
        },
      });
      reply.hijack();
      for (const [name, value] of Object.entries(reply.getHeaders())) {
        if (value !== undefined) res.setHeader(name, value);
      }
      res.setHeader('content-type', `${EVENT_STREAM}; charset=utf-8`);
      res.setHeader('cache-control', NO_STORE);
      // Proxies that buffer answers (nginx) pass this one on as it comes.
      res.setHeader('x-accel-buffering', 'no');
      res.writeHead(200);
      res.write(`retry: ${RETRY_MS}\n\n`);
      client.stream = stream;
      if (client.left) stream.close();
    },
  );
};
