import { accessSync, constants as fs, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely } from 'kysely';
import type { Settings } from '../settings.js';
import { withChangeSignal } from './changes.js';
import { StartError, withPlainFailures } from './failures.js';
import { WorkingSchemaPostgresDialect } from './introspection.js';
import type { Database } from './schema.js';
import { sqliteDialect } from './sqlite.js';
import { statementName } from './statement-names.js';

export type Db = Kysely<Database>;

export const SQLITE_FILE_NAME = 'ravelo.sqlite';

export interface DbOptions {
  /** PostgreSQL only: the schema to work in (tests give every server its own). */
  schema?: string;
  /** PostgreSQL only: told of each lost connection (the pool makes new ones as needed). */
  onConnectionLost?: (error: Error) => void;
  /** SQLite only: another process keeps the file's log short (`keepLogShort`). */
  logKeptShortElsewhere?: boolean;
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
      dialect: withChangeSignal(
        withPlainFailures(
          new WorkingSchemaPostgresDialect({
            pool: () => postgresPool(DATABASE_URL, settings, options),
          }),
        ),
      ),
    });
  }
  prepareDataDir(settings.DATA_DIR);
  const file = join(settings.DATA_DIR, SQLITE_FILE_NAME);
  return new Kysely<Database>({
    dialect: withChangeSignal(
      withPlainFailures(sqliteDialect(file, options.logKeptShortElsewhere)),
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
