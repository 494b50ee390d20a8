import { accessSync, constants as fs, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Settings } from '../settings.js';
import { StartError, withPlainFailures } from './failures.js';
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

export { DATABASE_UNAVAILABLE, isDatabaseUnavailable, StartError } from './failures.js';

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
      dialect: withPlainFailures(
        new WorkingSchemaPostgresDialect({
          pool: () => postgresPool(DATABASE_URL, settings, options),
        }),
      ),
    });
  }
  prepareDataDir(settings.DATA_DIR);
  const file = join(settings.DATA_DIR, SQLITE_FILE_NAME);
  return new Kysely<Database>({
    dialect: withPlainFailures(
      new TransactionalDdlSqliteDialect({ database: () => sqliteFile(file) }),
    ),
  });
}

const FOLDER_FAULTS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOTDIR: 'a part of the path is a file, not a folder',
  ENOENT: 'a part of the path does not exist',
  ENOSPC: 'the disk is full',
  EEXIST: 'it is a file, not a folder',
};

/** Makes DATA_DIR when missing; a folder the server cannot write stops it, saying why. */
export function prepareDataDir(dir: string) {
  try {
    mkdirSync(dir, { recursive: true });
    if (!statSync(dir).isDirectory()) throw Object.assign(new Error(), { code: 'EEXIST' });
    accessSync(dir, fs.R_OK | fs.W_OK | fs.X_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    const cause = FOLDER_FAULTS[code] ?? (error as Error).message;
    throw new StartError(`DATA_DIR ${dir} cannot be used: ${cause}${code ? ` (${code})` : ''}.`);
  }
}

/** The tables every Ravelo database has: the migrations' bookkeeping, now or before. */
const BOOKKEEPING_TABLES = ['kysely_migration', 'schema_migrations'];

/**
 * A file left by another program is refused before anything is written to it (switching to
 * WAL alone rewrites its header): read-only, it must hold no tables or Ravelo's.
 */
async function checkIsOurs(file: string) {
  if (!existsSync(file)) return;
  const SQLite = (await import('better-sqlite3')).default;
  let tables: string[];
  try {
    const probe = new SQLite(file, { readonly: true, fileMustExist: true });
    try {
      tables = probe
        .prepare<[], { name: string }>("select name from sqlite_master where type = 'table'")
        .all()
        .map((row) => row.name);
    } finally {
      probe.close();
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'SQLITE_NOTADB') throw new StartError(`${file} is not a Ravelo database.`);
    throw error;
  }
  if (tables.length > 0 && !tables.some((name) => BOOKKEEPING_TABLES.includes(name))) {
    throw new StartError(`${file} is not a Ravelo database.`);
  }
}

// SQLite changes tables inside transactions as well as PostgreSQL does, which Kysely's adapter
// does not assume: told so, its Migrator applies the pending migrations all or none.
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}

/** How long a statement waits for another process's write lock before it fails. */
const SQLITE_LOCK_WAIT_MS = 5_000;

const isBusy = (error: unknown) =>
  String((error as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Several server processes may write to one file, one at a time. SQLite's own wait for the
 * lock (busy_timeout) sleeps inside the call, holding up every request of the process; here a
 * statement that finds the file locked gives the event loop back and tries again a moment
 * later. A transaction takes the write lock as it begins (a reader turning writer could only
 * fail), so the statements inside it never wait; readers never do either (WAL).
 */
class ImmediateSqliteDriver extends SqliteDriver {
  private inTransaction = false;

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    return new Proxy(connection, {
      get: (target, property) => {
        if (property === 'executeQuery') {
          return async (query: CompiledQuery) => {
            const until = Date.now() + SQLITE_LOCK_WAIT_MS;
            for (;;) {
              try {
                return await target.executeQuery(query);
              } catch (error) {
                if (!isBusy(error) || this.inTransaction || Date.now() > until) throw error;
                await pause(1 + Math.random() * 4);
              }
            }
          };
        }
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  override async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    this.inTransaction = true;
  }

  override async commitTransaction(connection: DatabaseConnection) {
    this.inTransaction = false;
    await super.commitTransaction(connection);
  }

  override async rollbackTransaction(connection: DatabaseConnection) {
    this.inTransaction = false;
    await super.rollbackTransaction(connection);
  }
}

class TransactionalDdlSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createAdapter() {
    return new TransactionalDdlSqliteAdapter();
  }

  override createDriver() {
    return new ImmediateSqliteDriver(this.settings);
  }
}

async function sqliteFile(file: string): Promise<SqliteDatabase> {
  await checkIsOurs(file);
  const SQLite = (await import('better-sqlite3')).default;
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  // Never waits inside a call: ImmediateSqliteDriver waits for the lock without blocking.
  database.pragma('busy_timeout = 0');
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
