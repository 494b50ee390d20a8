import type { DatabaseConnection, Dialect, Driver, Kysely, QueryResult } from 'kysely';

export const DATABASE_UNAVAILABLE =
  'The database is not available right now. Please try again in a moment.';

/**
 * The database could not be reached. Its message is the server's own: drivers name the
 * database's address in theirs ("connect ECONNREFUSED 10.0.0.5:5432"), which only the log
 * may see (`cause`).
 */
export class DatabaseUnavailableError extends Error {
  readonly statusCode = 503;
  readonly code = 'unavailable';

  constructor(cause: unknown) {
    super(DATABASE_UNAVAILABLE, { cause });
    this.name = 'DatabaseUnavailableError';
  }
}

/** The server cannot start: the message is one line for the operator, naming what to fix. */
export class StartError extends Error {
  override name = 'StartError';
}

// Connection failures, as Node and pg report them, PostgreSQL's own "shutting down", "cannot
// connect now" and connection exception classes, and an SQLite file whose lock another
// process held longer than the busy timeout.
const UNAVAILABLE_CODES = new Set([
  'SQLITE_BUSY',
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
  if (error instanceof DatabaseUnavailableError) return true;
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

async function plainly<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw isDatabaseUnavailable(error) ? new DatabaseUnavailableError(error) : error;
  }
}

// Whatever path a failure takes to the client (a route, a hook, Fastify's own fallback when a
// hook fails after the error handler), it can only carry the server's message.
function plainConnection(connection: DatabaseConnection): DatabaseConnection {
  return new Proxy(connection, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (property === 'executeQuery') {
        return <R>(...args: Parameters<DatabaseConnection['executeQuery']>) =>
          plainly<QueryResult<R>>(() => target.executeQuery<R>(...args));
      }
      // The drivers' connections keep private fields, which only the real one can reach.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

function plainDriver(driver: Driver): Driver {
  const unwrapped = new WeakMap<DatabaseConnection, DatabaseConnection>();
  const real = (connection: DatabaseConnection) => unwrapped.get(connection) ?? connection;
  return {
    init: () => plainly(() => driver.init()),
    async acquireConnection() {
      const connection = await plainly(() => driver.acquireConnection());
      const plain = plainConnection(connection);
      unwrapped.set(plain, connection);
      return plain;
    },
    beginTransaction: (connection, settings) =>
      plainly(() => driver.beginTransaction(real(connection), settings)),
    commitTransaction: (connection) => plainly(() => driver.commitTransaction(real(connection))),
    rollbackTransaction: (connection) =>
      plainly(() => driver.rollbackTransaction(real(connection))),
    ...(driver.savepoint && {
      savepoint: (connection, name, compile) =>
        plainly(() => driver.savepoint!(real(connection), name, compile)),
    }),
    ...(driver.rollbackToSavepoint && {
      rollbackToSavepoint: (connection, name, compile) =>
        plainly(() => driver.rollbackToSavepoint!(real(connection), name, compile)),
    }),
    ...(driver.releaseSavepoint && {
      releaseSavepoint: (connection, name, compile) =>
        plainly(() => driver.releaseSavepoint!(real(connection), name, compile)),
    }),
    releaseConnection: (connection) => driver.releaseConnection(real(connection)),
    destroy: () => driver.destroy(),
  };
}

/** The dialect, with every failure to reach the database raised as DatabaseUnavailableError. */
export function withPlainFailures(dialect: Dialect): Dialect {
  return {
    createAdapter: () => dialect.createAdapter(),
    createDriver: () => plainDriver(dialect.createDriver()),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- sees any database
    createIntrospector: (db: Kysely<any>) => dialect.createIntrospector(db),
  };
}

export function isForeignKeyViolation(error: unknown): boolean {
  const e = error as { code?: string };
  return e?.code === '23503' || e?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string };
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
