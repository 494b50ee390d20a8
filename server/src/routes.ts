import type { FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account/routes.js';
import { authenticated } from './auth/require-user.js';
import { signInRoutes } from './auth/routes.js';
import { currencyRoutes } from './currencies/routes.js';
import { debtRoutes } from './debts/routes.js';
import { expenseRoutes } from './expenses/routes.js';
import { exportRoutes } from './export/routes.js';
import { healthRoutes } from './health/routes.js';
import { importRoutes } from './imports/routes.js';
import { inviteLinkRoutes } from './invite-links/routes.js';
import { liveRoutes } from './live/routes.js';
import { devMailboxRoutes } from './mail/routes.js';
import { unsubscribeRoutes } from './notifications/routes.js';
import { participantRoutes } from './participants/routes.js';
import { paymentMethodRoutes } from './payment-methods/routes.js';
import { catchUpTab } from './recurrences/catch-up.js';
import { recurrenceRoutes } from './recurrences/routes.js';
import { activityRoutes } from './tabs/activity.js';
import { tabReaders } from './tabs/reader.js';
import { tabReadRoutes, tabRoutes } from './tabs/routes.js';

/**
 * Every resource's plugin, registered under "/api". A plugin reaches the database, settings,
 * clock and mailer as `app.db`, `app.settings`, `app.clock` and `app.mailer`; those under
 * `authenticated` the caller as `request.user`, those under `tabReaders` the caller and the
 * tab read as `request.reader`.
 */
export const routes: FastifyPluginAsync[] = [
  healthRoutes,
  signInRoutes,
  devMailboxRoutes,
  unsubscribeRoutes,
  authenticated([
    accountRoutes,
    paymentMethodRoutes,
    tabRoutes,
    participantRoutes,
    inviteLinkRoutes,
    expenseRoutes,
    recurrenceRoutes,
    exportRoutes,
    currencyRoutes,
    importRoutes,
    activityRoutes,
  ]),
  tabReaders([tabReadRoutes, debtRoutes, liveRoutes], { catchUp: catchUpTab }),
];
