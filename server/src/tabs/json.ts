import type { FastifyReply } from 'fastify';
import { COMPRESS_THRESHOLD_BYTES, pickEncoding } from '../http/encoding.js';
import { encodedBody, type Answer } from './answers.js';
import { getTabAnswer, getTabJson } from './queries.js';

/** Sends `{"data": ...}` around a JSON text that is already made. */
export function sendJsonData(reply: FastifyReply, json: string, status = 200) {
  return reply.status(status).type('application/json; charset=utf-8').send(`{"data":${json}}`);
}

/**
 * Sends an answer made earlier, with its tag (a GET with a matching If-None-Match gets 304),
 * compressed once for all who accept the same encoding rather than once per request.
 */
export function sendAnswer(reply: FastifyReply, answer: Answer, status = 200) {
  reply.status(status).type('application/json; charset=utf-8').header('etag', answer.etag);
  const encoding =
    answer.body.length >= COMPRESS_THRESHOLD_BYTES
      ? pickEncoding(reply.request.headers['accept-encoding'])
      : undefined;
  if (!encoding) return reply.send(answer.body);
  return reply
    .header('content-encoding', encoding)
    .header('vary', 'accept-encoding')
    .send(encodedBody(answer, encoding));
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
