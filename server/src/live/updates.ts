import type { FastifyBaseLogger } from 'fastify';
import { listenToChanges } from '../db/changes.js';
import type { Db } from '../db/connect.js';
import type { Settings } from '../settings.js';
import { LiveHub, type LiveStream, type StreamOptions } from './hub.js';
import { listenNow, postgresRelay } from './postgres.js';

/**
 * How often SQLite processes that share the file read the watched tabs' state: they cannot
 * hear of each other's writes, and a change should show within a second.
 */
export const SHARED_SQLITE_POLL_MS = 250;

export interface LiveUpdates {
  open(options: StreamOptions): Promise<LiveStream>;
  /** Ends every stream (before the server stops taking connections). */
  endStreams(): Promise<void>;
  /** Stops hearing of changes (once nothing is written any more). */
  close(): Promise<void>;
}

/**
 * This process's event streams, told of every committed change: through PostgreSQL, which
 * tells every server on the database; on SQLite, in the process, and by reading the state
 * every SHARED_SQLITE_POLL_MS when several processes share the file.
 */
export function liveUpdates(
  db: Db,
  settings: Pick<Settings, 'DATABASE_URL' | 'DATABASE_LISTEN_URL' | 'WEB_CONCURRENCY'>,
  { log, clock, heartbeatMs }: { log: FastifyBaseLogger; clock: () => Date; heartbeatMs?: number },
): LiveUpdates {
  const { DATABASE_URL } = settings;
  const shared = !DATABASE_URL && settings.WEB_CONCURRENCY > 1;
  const hub = new LiveHub({
    db,
    clock,
    log,
    heartbeatMs,
    pollMs: shared ? SHARED_SQLITE_POLL_MS : undefined,
  });
  const relay =
    DATABASE_URL === undefined
      ? undefined
      : postgresRelay({
          connectionString: settings.DATABASE_LISTEN_URL ?? DATABASE_URL,
          log,
          onChanges: (changes) => hub.changed(changes),
          onListening: () => hub.checkAll(),
        });
  const stopListening = listenToChanges(db, (changes) =>
    relay ? relay.publish(changes) : hub.changed(changes),
  );
  return {
    open(options) {
      if (relay) listenNow(relay);
      return hub.open(options);
    },
    endStreams: () => hub.stop(),
    async close() {
      stopListening();
      await hub.stop();
      await relay?.close();
    },
  };
}
