import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Settings } from '../settings.js';
import { SQLITE_FILE_NAME } from './connect.js';
import { migrations } from './migrations/index.js';

/** A backup or restore that cannot be made; the message says why and what to do. */
export class BackupError extends Error {}

export const POSTGRES_BACKUP =
  'The database is PostgreSQL (DATABASE_URL is set): back it up with pg_dump and restore it with pg_restore, e.g.\n' +
  '  pg_dump --format=custom --file FILE "$DATABASE_URL"\n' +
  '  pg_restore --clean --if-exists --no-owner --dbname "$DATABASE_URL" FILE\n' +
  'See docs/operations.md.';

type Where = Pick<Settings, 'DATA_DIR' | 'DATABASE_URL'>;

const databaseFile = (settings: Where) => resolve(settings.DATA_DIR, SQLITE_FILE_NAME);

function sqliteOnly(settings: Where) {
  if (settings.DATABASE_URL) throw new BackupError(POSTGRES_BACKUP);
}

async function open(file: string, readonly: boolean) {
  const SQLite = (await import('better-sqlite3')).default;
  try {
    const database = new SQLite(file, { readonly, fileMustExist: true });
    database.pragma('busy_timeout = 5000');
    return database;
  } catch (error) {
    throw new BackupError(`Cannot open ${file}: ${(error as Error).message}`);
  }
}

/**
 * Copies the server's SQLite database into `target` with SQLite's online backup, which is
 * safe while the server runs and writes (it copies a consistent state, the changes still in
 * the write-ahead log included). The copy is written next to `target` and then renamed, so
 * `target` is never a half-written file. Answers the number of pages copied.
 */
export async function backUp(settings: Where, target: string): Promise<number> {
  sqliteOnly(settings);
  const source = databaseFile(settings);
  if (!existsSync(source)) throw new BackupError(`There is no database at ${source}.`);
  const destination = resolve(target);
  if (destination === source) throw new BackupError('The backup cannot be the database itself.');
  if (!existsSync(dirname(destination))) {
    throw new BackupError(`The folder ${dirname(destination)} does not exist.`);
  }
  const partial = `${destination}.partial`;
  const database = await open(source, true);
  try {
    rmSync(partial, { force: true });
    const { totalPages } = await database.backup(partial);
    await check(partial);
    renameSync(partial, destination);
    return totalPages;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    database.close();
  }
}

/**
 * Makes the backup `file` the server's database. The server must be stopped. A database
 * already there is first kept as `ravelo.sqlite.before-restore-<time>`. The server migrates
 * a backup of an earlier version when it starts; a backup made by a later version (with
 * migrations this one does not know) is refused.
 */
export async function restore(
  settings: Where,
  file: string,
  now = new Date(),
): Promise<{ replaced?: string }> {
  sqliteOnly(settings);
  const source = resolve(file);
  if (!existsSync(source)) throw new BackupError(`There is no file ${source}.`);
  await check(source);
  const target = databaseFile(settings);
  if (source === target) throw new BackupError('The backup is the database itself.');
  const backup = await open(source, true);
  try {
    let replaced: string | undefined;
    if (existsSync(target)) {
      replaced = `${target}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
      const current = await open(target, true);
      try {
        await current.backup(replaced);
      } finally {
        current.close();
      }
    }
    await backup.backup(target);
    return { replaced };
  } finally {
    backup.close();
  }
}

// A Ravelo database, whole, and of this version or an earlier one.
async function check(file: string) {
  const database = await open(file, true);
  try {
    const [result] = database.pragma('quick_check') as { quick_check: string }[];
    if (result?.quick_check !== 'ok') throw new BackupError(`${file} is damaged.`);
    const table = database
      .prepare("select name from sqlite_master where type = 'table' and name = 'kysely_migration'")
      .get();
    if (!table) throw new BackupError(`${file} is not a Ravelo database.`);
    const applied = database.prepare('select name from kysely_migration').all() as {
      name: string;
    }[];
    const unknown = applied.map((row) => row.name).filter((name) => !(name in migrations));
    if (unknown.length > 0) {
      throw new BackupError(
        `${file} was made by a later version of Ravelo (migrations ${unknown.join(', ')}); restore it with that version.`,
      );
    }
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a Ravelo database: ${(error as Error).message}`);
  } finally {
    database.close();
  }
}
