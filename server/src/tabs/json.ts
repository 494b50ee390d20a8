import type { FastifyReply } from 'fastify';
import type { Answer } from './answers.js';

/** Sends `{"data": ...}` around a JSON text that is already made. */
export function sendJsonData(reply: FastifyReply, json: string, status = 200) {
  return reply.status(status).type('application/json; charset=utf-8').send(`{"data":${json}}`);
}

/** Sends an answer made earlier, with its tag (a GET with a matching If-None-Match gets 304). */
export function sendAnswer(reply: FastifyReply, answer: Answer, status = 200) {
  return reply
    .status(status)
    .type('application/json; charset=utf-8')
    .header('etag', answer.etag)
    .send(answer.body);
}
