import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientKey, refuseOverLimits, uncount } from '../auth/rate-limit.js';
import type { RequestUser } from '../auth/require-user.js';
import { HttpError } from '../http/errors.js';

export const TOO_MANY_FAILED_JOINS =
  'Too many attempts to join with invalid invite links. Please try again later.';

/**
 * Uses of an invite link (reading it, joining through it) that fail for want of a valid link
 * (404) count per user and per client; past either limit every use is refused until the window
 * ends. Each attempt is counted before it runs and given back unless it failed, so parallel
 * guesses cannot outrun the limit.
 */
export async function limitFailedJoins<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  user: RequestUser,
  use: () => Promise<T>,
): Promise<T> {
  const { db, settings } = app;
  const limits = [
    { bucket: `join-user:${user.id}`, max: settings.JOIN_FAILURE_LIMIT_PER_USER },
    { bucket: `join-client:${clientKey(request)}`, max: settings.JOIN_FAILURE_LIMIT_PER_CLIENT },
  ];
  const now = app.clock();
  await refuseOverLimits(db, limits, now, TOO_MANY_FAILED_JOINS);
  let result: T;
  try {
    result = await use();
  } catch (error) {
    if (!(error instanceof HttpError && error.statusCode === 404)) await uncount(db, limits, now);
    throw error;
  }
  await uncount(db, limits, now);
  return result;
}
