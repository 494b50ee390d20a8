import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import type { Changes } from '../db/changes.js';

/** Database-wide, whatever schema a server works in: tab and user ids are unique anyway. */
const CHANNEL = 'ravelo_changes';
const RECONNECT_MIN_MS = 250;
const RECONNECT_MAX_MS = 10_000;

export interface ChangeRelay {
  /** Tells every server on the database (this one too) of a committed change. */
  publish(changes: Changes): void;
  close(): Promise<void>;
}

export interface PostgresRelayOptions {
  connectionString: string;
  log: FastifyBaseLogger;
  /** A change that any server published. */
  onChanges: (changes: Changes) => void;
  /** Listening (again): notifications may have been missed until now. */
  onListening: () => void;
}

const encode = ({ tabIds, userIds }: Changes) => [
  ...tabIds.map((id) => `t:${id}`),
  ...userIds.map((id) => `u:${id}`),
];

function decode(payload: string | undefined): Changes {
  const changes: Changes = { tabIds: [], userIds: [] };
  const [kind, id] = [payload?.slice(0, 2), payload?.slice(2)];
  if (!id) return changes;
  if (kind === 't:') changes.tabIds.push(id);
  if (kind === 'u:') changes.userIds.push(id);
  return changes;
}

/**
 * Changes between servers over PostgreSQL's LISTEN/NOTIFY, on one connection of its own
 * (a pooled one could not keep listening). A change is announced after its transaction
 * commits, in a transaction of its own: notifying inside the change's transaction would make
 * every write in the database commit one after another (NOTIFY takes a database-wide lock
 * until its commit is flushed). The connection is opened when first needed and opened again
 * after a loss, with back-off; changes published meanwhile wait for it.
 */
export function postgresRelay(options: PostgresRelayOptions): ChangeRelay {
  const { log } = options;
  let client: pg.Client | undefined;
  let connecting: Promise<void> | undefined;
  let closed = false;
  let failures = 0;
  let sending = false;
  let waiting: string[] = [];
  let retry: NodeJS.Timeout | undefined;

  const connect = () => {
    if (closed || client || connecting) return;
    connecting = open()
      .then((opened) => {
        client = opened;
        failures = 0;
        options.onListening();
        void flush();
      })
      .catch((error: unknown) => {
        failures += 1;
        log.warn({ reason: (error as Error).message }, 'live changes: database not reachable');
        later();
      })
      .finally(() => (connecting = undefined));
  };

  const later = () => {
    if (closed || retry) return;
    const delay = Math.min(RECONNECT_MAX_MS, RECONNECT_MIN_MS * 2 ** Math.min(failures, 8));
    retry = setTimeout(() => {
      retry = undefined;
      connect();
    }, delay);
    retry.unref();
  };

  async function open(): Promise<pg.Client> {
    const { default: pgModule } = await import('pg');
    const opened = new pgModule.Client({ connectionString: options.connectionString });
    opened.on('error', (error) => lost(opened, error));
    opened.on('end', () => lost(opened));
    opened.on('notification', (message) => {
      if (message.channel === CHANNEL) options.onChanges(decode(message.payload));
    });
    try {
      await opened.connect();
      // An announcement lost in a crash costs a client a refresh (it polls as well), not data.
      await opened.query('set synchronous_commit = off');
      await opened.query(`listen ${CHANNEL}`);
    } catch (error) {
      opened.removeAllListeners('end');
      await opened.end().catch(() => {});
      throw error;
    }
    return opened;
  }

  function lost(which: pg.Client, error?: Error) {
    if (client !== which) return;
    client = undefined;
    which.removeAllListeners('end');
    void which.end().catch(() => {});
    if (closed) return;
    failures += 1;
    log.warn({ reason: error?.message ?? 'closed' }, 'live changes: connection lost');
    later();
  }

  async function flush() {
    if (sending || !client || waiting.length === 0) return;
    sending = true;
    const batch = [...new Set(waiting)];
    waiting = [];
    try {
      await client.query(`select pg_notify('${CHANNEL}', change) from unnest($1::text[]) change`, [
        batch,
      ]);
    } catch {
      // Sent again once the connection is back ('error' handles the loss).
      waiting.unshift(...batch);
    } finally {
      sending = false;
    }
    if (waiting.length > 0 && client) void flush();
  }

  return {
    publish(changes) {
      if (closed) return;
      waiting.push(...encode(changes));
      if (client) setImmediate(() => void flush());
      else connect();
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await connecting?.catch(() => {});
      const last = client;
      client = undefined;
      if (last) {
        last.removeAllListeners('end');
        await last.end().catch(() => {});
      }
    },
  };
}

/** Opens the relay's connection at once, so that this server hears of others' changes. */
export const listenNow = (relay: ChangeRelay) => relay.publish({ tabIds: [], userIds: [] });
