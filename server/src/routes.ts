import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth/routes.js';
import { devMailboxRoutes } from './mail/routes.js';

/**
 * Every resource's plugin, registered under "/api". A plugin reaches the database, settings,
 * clock and mailer as `app.db`, `app.settings`, `app.clock` and `app.mailer`.
 */
export const routes: FastifyPluginAsync[] = [authRoutes, devMailboxRoutes];
