import type { FastifyReply } from 'fastify';

/** Sends `{"data": ...}` around a JSON text that is already made. */
export function sendJsonData(reply: FastifyReply, json: string, status = 200) {
  return reply.status(status).type('application/json; charset=utf-8').send(`{"data":${json}}`);
}
