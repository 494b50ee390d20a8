import { toUtcDay } from '@ravelo/ledger';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  bearerTokenHash,
  cannotVerifyUser,
  requireSession,
  userNotFound,
} from '../auth/require-user.js';
import { keepSession, sessionsWithUsers } from '../auth/sessions.js';
import { batched } from '../db/batched.js';
import type { Executor } from '../db/transaction.js';
import { HttpError } from '../http/errors.js';
import { documentAsSignedIn } from '../http/openapi.js';
import { TAB_NOT_FOUND, type TabReader } from './access.js';

/**
 * Makes what has fallen due in the tab (the occurrences of its recurring expenses), given by
 * the module that owns them; a reader then reads the tab at its new version.
 */
export type CatchUp = (db: Executor, tabId: string, now: Date) => Promise<unknown>;

const readerRow = batched(['token_hash', 'tab_id'], (db) =>
  sessionsWithUsers(db)
    .leftJoin('participants', (join) =>
      join
        .onRef('participants.user_id', '=', 'users.id')
        .onRef('participants.tab_id', '=', 'asked.tab_id'),
    )
    .leftJoin('tabs', 'tabs.id', 'participants.tab_id')
    .leftJoin('tab_archives', (join) =>
      join
        .onRef('tab_archives.tab_id', '=', 'tabs.id')
        .onRef('tab_archives.user_id', '=', 'users.id'),
    )
    .select([
      'sessions.last_used_at',
      'users.id as user_id',
      'tabs.id as tab_id',
      'tabs.title',
      'tabs.currency',
      'tabs.created_by',
      'tabs.version',
      'tabs.recurrence_due',
      'tab_archives.user_id as archived_by',
    ]),
);

/**
 * The caller and the tab they read, from one query: the session with its rules (idle expiry,
 * renewal), its user, the user's place among the tab's participants, the tab's row and the
 * reader's archive mark. It answers as an `authenticated` scope then `memberTab` would: 403,
 * 404 "User not found.", 404 "Tab not found.". Reads between changes are one round trip to the
 * database.
 */
async function requireTabReader(
  request: FastifyRequest,
  tabId: string,
  catchUp: CatchUp,
  caughtUp = false,
): Promise<TabReader> {
  const tokenHash = bearerTokenHash(request);
  const { db, clock, settings } = request.server;
  const [row] = await readerRow(db, { token_hash: tokenHash, tab_id: tabId });
  if (
    !row ||
    !(await keepSession(db, tokenHash, row.last_used_at, clock(), settings.SESSION_IDLE_DAYS))
  ) {
    throw cannotVerifyUser();
  }
  if (row.user_id === null) throw userNotFound();
  const { tab_id, title, currency, created_by, version } = row;
  if (tab_id === null || title === null || currency === null || created_by === null) {
    throw new HttpError(404, TAB_NOT_FOUND, { reason: 'tab_not_found' });
  }
  // An occurrence due is made before the tab is read, and the tab read again at its version.
  const now = clock();
  if (!caughtUp && row.recurrence_due !== null && row.recurrence_due <= toUtcDay(now)) {
    try {
      await catchUp(db, tab_id, now);
    } catch (error) {
      // The tab is answered as it is; the hourly catch-up tries again.
      request.log.error({ err: error }, 'Recurring expenses not caught up');
    }
    return requireTabReader(request, tabId, catchUp, true);
  }
  return {
    userId: row.user_id,
    tab: { id: tab_id, title, currency, created_by, version: Number(version) },
    archived: row.archived_by !== null,
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller and the tab, on the routes of a `tabReaders` scope. */
    reader: TabReader;
  }
}

/**
 * The plugins' routes read one tab (`:id` or `:tabId`) for a signed-in member, who is checked
 * together with the tab (`requireTabReader`) once params and query are. When they are bad, the
 * session is checked first all the same, so that a caller without a valid session still gets
 * 403 rather than 400: validation errors wait for this hook.
 */
export function tabReaders(
  plugins: FastifyPluginAsync[],
  { catchUp }: { catchUp: CatchUp },
): FastifyPluginAsync {
  return async (scope) => {
    scope.decorateRequest('reader', null as unknown as TabReader);
    documentAsSignedIn(scope);
    scope.addHook('onRoute', (route) => {
      route.attachValidation = true;
    });
    scope.addHook('preHandler', async (request) => {
      if (request.validationError) {
        await requireSession(request);
        throw request.validationError;
      }
      const params = request.params as { id?: string; tabId?: string };
      request.reader = await requireTabReader(request, params.tabId ?? params.id ?? '', catchUp);
    });
    for (const plugin of plugins) await scope.register(plugin);
  };
}
