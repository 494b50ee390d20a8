import { statfs } from 'node:fs/promises';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { ok } from '../http/envelope.js';
import { HttpError } from '../http/errors.js';
import { healthAnswer } from './schemas.js';

export const DATABASE_NOT_ANSWERING = 'The database is not answering.';
export const DATABASE_CANNOT_WRITE = 'The database cannot store changes.';

/**
 * Below this, the SQLite folder counts as full. SQLite reuses its write-ahead log's space, so a
 * small write can still succeed on a disk that has no room left for the next expense.
 */
export const MIN_FREE_BYTES = 1024 * 1024;

/**
 * For load balancers and supervisors: 200 only while the database answers and stores a
 * change (a committed write of one row: a rolled-back one never reaches the disk).
 */
export const healthRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, settings } = app;
  app.get('/health', { schema: { response: { 200: healthAnswer } } }, async () => {
    try {
      await sql`select 1`.execute(db);
    } catch {
      throw new HttpError(503, DATABASE_NOT_ANSWERING);
    }
    try {
      const checkedAt = app.clock().toISOString();
      await db
        .insertInto('health_checks')
        .values({ id: 1, checked_at: checkedAt })
        .onConflict((oc) => oc.column('id').doUpdateSet({ checked_at: checkedAt }))
        .execute();
      if (!settings.DATABASE_URL) {
        const disk = await statfs(settings.DATA_DIR);
        if (disk.bavail * disk.bsize < MIN_FREE_BYTES) throw new Error('disk full');
      }
    } catch {
      throw new HttpError(503, DATABASE_CANNOT_WRITE);
    }
    return ok({ status: 'ok' as const, database: 'ok' as const });
  });
};
