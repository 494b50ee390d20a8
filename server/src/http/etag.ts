import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const NO_STORE = 'private, no-store';

// Weak: compression after this hook changes the bytes, not what they say.
const tagOf = (payload: string | Buffer) =>
  `W/"${createHash('sha1').update(payload).digest('base64url')}"`;

/** Whether an If-None-Match header (a list, possibly weak tags or "*") names `etag`. */
export function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * No API answer is kept by a browser's or a proxy's cache (`private, no-store`): they depend on
 * who asks, and a signed-in one must not outlive a sign-out on a shared computer. Every
 * successful GET still carries an ETag (made once with the answer where a route keeps one, else
 * hashed here) and answers 304 to a matching If-None-Match, for a client that keeps its own copy.
 */
export function etags(api: FastifyInstance) {
  // Callback style: an async hook costs every answer a promise.
  api.addHook('onSend', (request, reply, payload, done) =>
    done(null, tagged(request, reply, payload)),
  );
}

function tagged(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', NO_STORE);
  if (request.method !== 'GET' || reply.statusCode !== 200) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  let etag = reply.getHeader('etag');
  if (typeof etag !== 'string') {
    etag = tagOf(payload);
    reply.header('etag', etag);
  }
  if (!matches(request.headers['if-none-match'], etag)) return payload;
  reply.code(304);
  return '';
}
