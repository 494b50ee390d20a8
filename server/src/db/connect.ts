import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

export const SQLITE_FILE_NAME = 'ravelo.sqlite';

// COUNT and SUM answer int8 on PostgreSQL, which pg hands out as text by default.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number.parseInt(value, 10));

export interface DbOptions {
  /** PostgreSQL only: the schema to work in (tests give every server its own). */
  schema?: string;
}

/** PostgreSQL when DATABASE_URL is set, else an SQLite file in DATA_DIR. */
export function createDb(
  settings: Pick<Settings, 'DATABASE_URL' | 'DATA_DIR'>,
  options: DbOptions = {},
): Db {
  if (settings.DATABASE_URL) {
    const pool = new pg.Pool({
      connectionString: settings.DATABASE_URL,
      ...(options.schema ? { options: `-c search_path=${checkIdentifier(options.schema)}` } : {}),
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  mkdirSync(settings.DATA_DIR, { recursive: true });
  const database = new SQLite(join(settings.DATA_DIR, SQLITE_FILE_NAME));
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

/** Names that need no quoting anywhere; anything else is refused. */
export function checkIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Unsafe SQL identifier: ${name}`);
  return name;
}
