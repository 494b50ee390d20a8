import { existsSync } from 'node:fs';
import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import { StartError } from './failures.js';

/** How long a statement waits for another process's write lock before it fails. */
const LOCK_WAIT_MS = 5_000;

/** The tables every Ravelo database has: the migrations' bookkeeping, now or before. */
const BOOKKEEPING_TABLES = ['kysely_migration', 'schema_migrations'];

type Database = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[]>;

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

/**
 * Pages of log after which a commit checkpoints it (SQLite's default) when no other process
 * keeps it short; one that does (`keepLogShort`) leaves this as a last resort.
 */
const OWN_CHECKPOINT_PAGES = 1000;
const FALLBACK_CHECKPOINT_PAGES = 25_000;

/** One connection to the file, its statements prepared once (preparing costs as much as running). */
class FileConnection {
  // Kysely prepares every query anew; the same few texts come back all the time.
  private readonly statements = new LRUCache<string, Statement>({ max: 500 });

  constructor(
    readonly database: Database,
    logKeptShortElsewhere: boolean,
  ) {
    database.pragma('journal_mode = WAL');
    database.pragma('foreign_keys = ON');
    // Never waits inside a call, which would hold up every request of the process: a
    // statement that finds the file locked is tried again a moment later (`run`).
    database.pragma('busy_timeout = 0');
    database.pragma('mmap_size = 268435456');
    const pages = logKeptShortElsewhere ? FALLBACK_CHECKPOINT_PAGES : OWN_CHECKPOINT_PAGES;
    database.pragma(`wal_autocheckpoint = ${pages}`);
  }

  prepare(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.database.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  execute<R>({ sql, parameters }: CompiledQuery): QueryResult<R> {
    const statement = this.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) as R[] };
    const { changes, lastInsertRowid } = statement.run(parameters);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }
}

const isBusy = (error: unknown) =>
  String((error as { code?: unknown } | null)?.code ?? '').startsWith('SQLITE_BUSY');
/** Tries at once this many times (after whatever else is waiting), then every millisecond. */
const QUICK_TRIES = 50;
const pause = (tries: number) =>
  new Promise((resolve) => (tries < QUICK_TRIES ? setImmediate(resolve) : setTimeout(resolve, 1)));

/**
 * Runs `work`, again after a pause while another process holds the file's lock. Other
 * processes hold it for a fraction of a millisecond (a transaction's statements run without
 * a pause between them), so the first tries come as soon as the event loop is free again.
 */
async function whenUnlocked<T>(work: () => T): Promise<T> {
  const until = Date.now() + LOCK_WAIT_MS;
  for (let tries = 0; ; tries++) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() > until) throw error;
      await pause(tries);
    }
  }
}

/** One holder of the writing connection at a time (a transaction, or one write on its own). */
class Mutex {
  private last: Promise<void> = Promise.resolve();

  async lock(): Promise<() => void> {
    let unlock!: () => void;
    const previous = this.last;
    this.last = new Promise((resolve) => (unlock = resolve));
    await previous;
    return unlock;
  }
}

interface Handle extends DatabaseConnection {
  /** While the handle runs a transaction: the connection it holds, and how to let it go. */
  held?: { connection: FileConnection; unlock: () => void };
}

/**
 * Two connections per process: one that writes, held by one transaction or write at a time,
 * and one that reads, for reads on their own and read-only transactions (snapshots), never
 * held up by the writes. Several processes may share the file, writing one at a time: a
 * transaction that writes takes the write lock as it begins (a reader turning writer could
 * only fail), so the statements inside it never wait; readers never wait either (WAL).
 */
class SqliteFileDriver implements Driver {
  private writer?: FileConnection;
  private reader?: FileConnection;
  private readonly writing = new Mutex();
  // A snapshot's statements must be alone on the reading connection: a read that came
  // meanwhile would see the snapshot's older state.
  private readonly reading = new Mutex();

  constructor(
    private readonly file: string,
    private readonly logKeptShortElsewhere: boolean,
  ) {}

  async init() {
    await checkIsOurs(this.file);
    const SQLite = (await import('better-sqlite3')).default;
    this.writer = new FileConnection(new SQLite(this.file), this.logKeptShortElsewhere);
    this.reader = new FileConnection(new SQLite(this.file), this.logKeptShortElsewhere);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const writer = this.writer!;
    const reader = this.reader!;
    const handle: Handle = {
      executeQuery: async <R>(query: CompiledQuery) => {
        if (handle.held) return handle.held.connection.execute<R>(query);
        const alone = reader.prepare(query.sql).readonly;
        const unlock = await (alone ? this.reading : this.writing).lock();
        try {
          return await whenUnlocked(() => (alone ? reader : writer).execute<R>(query));
        } finally {
          unlock();
        }
      },
      streamQuery: () => {
        throw new Error('Streaming is not used on SQLite.');
      },
    };
    return handle;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    const handle = connection as Handle;
    const readOnly = settings.accessMode === 'read only';
    const held = readOnly ? this.reader! : this.writer!;
    const unlock = await (readOnly ? this.reading : this.writing).lock();
    try {
      const begin = CompiledQuery.raw(readOnly ? 'begin' : 'begin immediate');
      await whenUnlocked(() => held.execute(begin));
    } catch (error) {
      unlock();
      throw error;
    }
    handle.held = { connection: held, unlock };
  }

  async commitTransaction(connection: DatabaseConnection) {
    this.finish(connection as Handle, 'commit');
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    this.finish(connection as Handle, 'rollback');
  }

  private finish(handle: Handle, command: 'commit' | 'rollback') {
    const held = handle.held;
    if (!held) return;
    try {
      // A failed statement may have ended the transaction already.
      if (held.connection.database.inTransaction)
        held.connection.execute(CompiledQuery.raw(command));
    } finally {
      handle.held = undefined;
      held.unlock();
    }
  }

  async releaseConnection(connection: DatabaseConnection) {
    const handle = connection as Handle;
    handle.held?.unlock();
    handle.held = undefined;
  }

  async destroy() {
    this.reader?.database.close();
    this.writer?.database.close();
  }
}

// SQLite changes tables inside transactions as well as PostgreSQL does, which Kysely's adapter
// does not assume: told so, its Migrator applies the pending migrations all or none.
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl() {
    return true;
  }
}

/** How often the log of a file several processes share is checkpointed (`keepLogShort`). */
const CHECKPOINT_EVERY_MS = 50;
/** How long such a checkpoint waits for readers of older states (writers wait meanwhile). */
const CHECKPOINT_WAIT_MS = 20;

/**
 * Keeps the write-ahead log of a file that several processes read and write short. With
 * readers always under way in one process or another, the checkpoint a commit runs can never
 * start the log anew (a reader still uses it), so the log grows without end (tens of MB a
 * minute under load), and every commit after the first thousand pages checkpoints again, on
 * its process's event loop. Run in the primary, which serves no requests, this checkpoints in
 * RESTART mode every CHECKPOINT_EVERY_MS: it waits a moment for the readers of older states,
 * and the next write starts the log from its beginning. Answers how to stop it.
 */
export async function keepLogShort(file: string): Promise<() => void> {
  const SQLite = (await import('better-sqlite3')).default;
  const database = new SQLite(file, { fileMustExist: true });
  database.pragma(`busy_timeout = ${CHECKPOINT_WAIT_MS}`);
  const checkpoint = database.prepare('pragma wal_checkpoint(restart)');
  const timer = setInterval(() => {
    try {
      checkpoint.get();
    } catch {
      // Locked or failing for now: the next turn tries again, the processes' own checkpoints
      // remain meanwhile.
    }
  }, CHECKPOINT_EVERY_MS);
  timer.unref();
  return () => {
    clearInterval(timer);
    database.close();
  };
}

/**
 * The SQLite file `file`, shared by any number of server processes; with
 * `logKeptShortElsewhere`, another process runs `keepLogShort` on it.
 */
export function sqliteDialect(file: string, logKeptShortElsewhere = false): Dialect {
  return {
    createAdapter: () => new TransactionalDdlSqliteAdapter(),
    createDriver: () => new SqliteFileDriver(file, logKeptShortElsewhere),
    createQueryCompiler: () => new SqliteQueryCompiler(),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- sees any database
    createIntrospector: (db: Kysely<any>) => new SqliteIntrospector(db),
  };
}
