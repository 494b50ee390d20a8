/*
 * Answers the health check by running a trivial query on each request, so the result reflects the
 * database at that moment.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { healthAnswer } from './schemas.js';

export const DATABASE_NOT_ANSWERING = 'The database is not answering.';

/** For load balancers and supervisors: 200 only while the database answers. */
export const healthRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/health', { schema: { response: { 200: healthAnswer } } }, async () => {
    try {
      await sql`select 1`.execute(app.db);
    } catch {
      // The driver's own error is dropped; the client sees just the fixed message with status 503.
      throw new HttpError(503, DATABASE_NOT_ANSWERING);
    }
    return ok({ status: 'ok' as const, database: 'ok' as const });
  });
};
