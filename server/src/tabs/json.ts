import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { COMPRESS_THRESHOLD_BYTES, pickEncoding, type Encoding } from '../http/encoding.js';
import { matches } from '../http/etag.js';
import { encodedChunks, type Answer } from './pieces.js';
import { getTabAnswer, getTabJson } from './queries.js';

/** Sends `{"data": ...}` around a JSON text that is already made. */
export function sendJsonData(reply: FastifyReply, json: string, status = 200) {
  return reply.status(status).type('application/json; charset=utf-8').send(`{"data":${json}}`);
}

/**
 * An answer in pieces goes gzip when the client takes it: its pieces' compressed forms, made
 * once and kept with them, join into one gzip stream, whereas brotli would compress it whole.
 */
function encodingFor(answer: Answer, header: string | string[] | undefined): Encoding | undefined {
  if (answer.length < COMPRESS_THRESHOLD_BYTES) return undefined;
  return pickEncoding(header, answer.pieces.length > 1 ? ['gzip', 'br'] : ['br', 'gzip']);
}

/**
 * Sends an answer made earlier, with its tag (a GET with a matching If-None-Match gets 304),
 * compressed once for all who accept the same encoding rather than once per request, and
 * streamed rather than copied into one buffer.
 */
export async function sendAnswer(reply: FastifyReply, answer: Answer, status = 200) {
  const { request } = reply;
  reply.status(status).type('application/json; charset=utf-8').header('etag', answer.etag);
  if (
    request.method === 'GET' &&
    status === 200 &&
    matches(request.headers['if-none-match'], answer.etag)
  ) {
    return reply.code(304).send('');
  }
  const encoding = encodingFor(answer, request.headers['accept-encoding']);
  const chunks = encoding
    ? await encodedChunks(answer, encoding)
    : answer.pieces.map((p) => p.bytes);
  if (encoding) reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
  // A small one as one buffer (the compression plugin would also take a stream of one that
  // is sent plain because it is small, for one to compress).
  const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  if (length <= SLICE_BYTES) return reply.send(Buffer.concat(chunks));
  return reply
    .header('content-length', length)
    .send(Readable.from(slices(chunks), { objectMode: false }));
}

// A large answer goes out a slice at a time as the client takes it, so that the answers to
// other requests are written in between rather than after it all.
const SLICE_BYTES = 64 * 1024;

function* slices(chunks: readonly Buffer[]) {
  for (const chunk of chunks) {
    for (let at = 0; at < chunk.length; at += SLICE_BYTES) {
      yield chunk.subarray(at, at + SLICE_BYTES);
    }
  }
}

/**
 * The tab as it reads now to the user: what a change answers that names the tab it changed,
 * after the members of `fields` (a JSON object's text) when it has its own.
 */
export async function sendTab(
  reply: FastifyReply,
  tabId: string,
  userId: string,
  status: number,
  fields?: string,
) {
  const { db, caches } = reply.server;
  if (fields === undefined) {
    return sendAnswer(reply, await getTabAnswer(db, caches.tabs, tabId, userId), status);
  }
  const tab = await getTabJson(db, caches.tabs, tabId, userId);
  return sendJsonData(reply, `${fields.slice(0, -1)},${tab.slice(1)}`, status);
}
