import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Settings } from '../settings.js';
import { WorkingSchemaPostgresDialect } from './introspection.js';
import type { Database } from './schema.js';
import { statementName } from './statement-names.js';

export type Db = Kysely<Database>;

export const SQLITE_FILE_NAME = 'ravelo.sqlite';

export interface DbOptions {
  /** PostgreSQL only: the schema to work in (tests give every server its own). */
  schema?: string;
  /** PostgreSQL only: told of each lost connection (the pool makes new ones as needed). */
  onConnectionLost?: (error: Error) => void;
}

export const DATABASE_UNAVAILABLE =
  'The database is not available right now. Please try again in a moment.';

// Connection failures, as Node and pg report them, and PostgreSQL's own "shutting down",
// "cannot connect now" and connection exception classes.
const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
]);
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/** Whether a failed query failed because the database could not be reached at all. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error ? String(error.code) : '';
  return (
    UNAVAILABLE_CODES.has(code) ||
    /^(57P0[1-3]|08)/.test(code) ||
    UNAVAILABLE_MESSAGES.test(error.message) ||
    // Several addresses tried (IPv4 and IPv6, say), each refused.
    (error instanceof AggregateError && error.errors.some(isDatabaseUnavailable))
  );
}

/** PostgreSQL when DATABASE_URL is set, else an SQLite file in DATA_DIR. */
export function createDb(
  settings: Pick<Settings, 'DATABASE_URL' | 'DATA_DIR'> &
    Partial<Pick<Settings, 'DATABASE_POOL_MAX'>>,
  options: DbOptions = {},
): Db {
  // Each driver is loaded when the first query needs it, and only the one in use.
  const { DATABASE_URL } = settings;
  if (options.schema) checkIdentifier(options.schema);
  if (DATABASE_URL) {
    return new Kysely<Database>({
      dialect: new WorkingSchemaPostgresDialect({
        pool: () => postgresPool(DATABASE_URL, settings, options),
      }),
    });
  }
  mkdirSync(settings.DATA_DIR, { recursive: true });
  const file = join(settings.DATA_DIR, SQLITE_FILE_NAME);
  return new Kysely<Database>({
    dialect: new TransactionalDdlSqliteDialect({ database: () => sqliteFile(file) }),
  });
}

// SQLite changes tables inside transactions as well as PostgreSQL does, which Kysely's adapter
// does not assume: told so, its Migrator applies the pending migrations all or none.
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}

class TransactionalDdlSqliteDialect extends SqliteDialect {
  override createAdapter() {
    return new TransactionalDdlSqliteAdapter();
  }
}

async function sqliteFile(file: string): Promise<SqliteDatabase> {
  const SQLite = (await import('better-sqlite3')).default;
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // Kysely prepares every query anew; the same few texts come back all the time, and
  // preparing costs about as much as running them.
  const statements = new LRUCache<string, SqliteStatement>({ max: 500 });
  return {
    close: () => database.close(),
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = database.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

async function postgresPool(
  connectionString: string,
  settings: Partial<Pick<Settings, 'DATABASE_POOL_MAX'>>,
  options: DbOptions,
) {
  const pg = (await import('pg')).default;
  // COUNT and SUM answer int8 on PostgreSQL, which pg hands out as text by default.
  pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number.parseInt(value, 10));
  const pool = new pg.Pool({
    connectionString,
    max: settings.DATABASE_POOL_MAX ?? 10,
    // A database that does not answer fails requests quickly (503) rather than piling them up.
    connectionTimeoutMillis: 5_000,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  const lost =
    options.onConnectionLost ??
    ((error: Error) => console.error(`Database connection lost: ${error.message}`));
  // A client whose connection drops emits "error", in use or idle; unheard, that ends the
  // process. The query under way fails on its own (503), and the pool drops the client.
  pool.on('connect', (client) => {
    client.on('error', lost);
    // Kysely sends text and values; the app's hot reads go as named statements instead.
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, ...rest: unknown[]) => {
      const name = typeof text === 'string' ? statementName(text) : undefined;
      return name ? query({ name, text, values: rest[0] }, ...rest.slice(1)) : query(text, ...rest);
    }) as typeof client.query;
  });
  pool.on('error', () => {});
  return pool;
}

/** Names that need no quoting anywhere; anything else is refused. */
export function checkIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Unsafe SQL identifier: ${name}`);
  return name;
}
