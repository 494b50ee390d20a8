import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth/routes.js';
import { currencyRoutes } from './currencies/routes.js';
import { debtRoutes } from './debts/routes.js';
import { expenseRoutes } from './expenses/routes.js';
import { exportRoutes } from './export/routes.js';
import { healthRoutes } from './health/routes.js';
import { inviteLinkRoutes } from './invite-links/routes.js';
import { devMailboxRoutes } from './mail/routes.js';
import { participantRoutes } from './participants/routes.js';
import { tabRoutes } from './tabs/routes.js';

/**
 * Every resource's plugin, registered under "/api". A plugin reaches the database, settings,
 * clock and mailer as `app.db`, `app.settings`, `app.clock` and `app.mailer`.
 */
export const routes: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  devMailboxRoutes,
  tabRoutes,
  participantRoutes,
  inviteLinkRoutes,
  expenseRoutes,
  debtRoutes,
  exportRoutes,
  currencyRoutes,
];
