import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';

export const DATABASE_NOT_ANSWERING = 'The database is not answering.';

/** For load balancers and supervisors: 200 only while the database answers. */
export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => {
    try {
      await sql`select 1`.execute(app.db);
    } catch {
      throw new HttpError(503, DATABASE_NOT_ANSWERING);
    }
    return ok({ status: 'ok', database: 'ok' });
  });
};
