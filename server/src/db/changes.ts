import type {
  DatabaseConnection,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  QueryResult,
} from 'kysely';

/**
 * What a committed change touched, as far as live readers care: tabs whose version moved,
 * users whose sessions ended. Only a hint: listeners read the state itself.
 */
export interface Changes {
  tabIds: string[];
  userIds: string[];
}

export type ChangeListener = (changes: Changes) => void;

/**
 * A statement that changes what live readers follow returns these columns (`returning(...)`);
 * the driver hands them to the listeners once the transaction commits, so a listener never
 * hears of a change that was rolled back nor before others can read it.
 */
export const CHANGED_TAB = 'changed_tab_id';
export const ENDED_SESSION_USER = 'ended_session_user_id';

class ChangeSignal {
  private readonly listeners = new Set<ChangeListener>();

  listen(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(changes: Changes) {
    if (changes.tabIds.length === 0 && changes.userIds.length === 0) return;
    for (const listener of this.listeners) {
      // The change is committed already: a listener's fault must not fail its request.
      try {
        listener(changes);
      } catch {
        // Live readers catch up on their next check.
      }
    }
  }
}

// By adapter: a database, its transactions and its copies with plugins share the one made
// for it, so any of them finds the signal.
const signals = new WeakMap<DialectAdapter, ChangeSignal>();

/** Calls `listener` after each commit that changed a tab or ended a session; returns the stop. */
export function listenToChanges(
  db: { getExecutor(): { adapter: DialectAdapter } },
  listener: ChangeListener,
): () => void {
  const signal = signals.get(db.getExecutor().adapter);
  return signal ? signal.listen(listener) : () => {};
}

interface Pending {
  inTransaction: boolean;
  tabIds: Set<string>;
  userIds: Set<string>;
}

function collect(pending: Pending, rows: readonly unknown[]) {
  for (const row of rows as Record<string, unknown>[]) {
    const tab = row[CHANGED_TAB];
    const user = row[ENDED_SESSION_USER];
    if (typeof tab === 'string') pending.tabIds.add(tab);
    if (typeof user === 'string') pending.userIds.add(user);
  }
}

const taken = (pending: Pending): Changes => {
  const changes = { tabIds: [...pending.tabIds], userIds: [...pending.userIds] };
  pending.tabIds.clear();
  pending.userIds.clear();
  return changes;
};

function signallingDriver(driver: Driver, signal: ChangeSignal): Driver {
  const state = new WeakMap<DatabaseConnection, Pending>();
  const unwrapped = new WeakMap<DatabaseConnection, DatabaseConnection>();
  const real = (connection: DatabaseConnection) => unwrapped.get(connection) ?? connection;
  const pendingOf = (connection: DatabaseConnection) => state.get(connection)!;

  const watched = (connection: DatabaseConnection): DatabaseConnection => {
    const pending: Pending = { inTransaction: false, tabIds: new Set(), userIds: new Set() };
    const wrapper: DatabaseConnection = {
      async executeQuery<R>(...args: Parameters<DatabaseConnection['executeQuery']>) {
        const result: QueryResult<R> = await connection.executeQuery<R>(...args);
        // A statement's rows all have the same columns: the first tells whether it is one.
        const first = result.rows[0] as object | undefined;
        if (first && (CHANGED_TAB in first || ENDED_SESSION_USER in first)) {
          collect(pending, result.rows);
          if (!pending.inTransaction) signal.emit(taken(pending));
        }
        return result;
      },
      streamQuery: (...args) => connection.streamQuery(...args),
    };
    state.set(wrapper, pending);
    unwrapped.set(wrapper, connection);
    return wrapper;
  };

  return {
    init: () => driver.init(),
    acquireConnection: async () => watched(await driver.acquireConnection()),
    async beginTransaction(connection, settings) {
      await driver.beginTransaction(real(connection), settings);
      pendingOf(connection).inTransaction = true;
    },
    async commitTransaction(connection) {
      const pending = pendingOf(connection);
      await driver.commitTransaction(real(connection));
      pending.inTransaction = false;
      signal.emit(taken(pending));
    },
    async rollbackTransaction(connection) {
      const pending = pendingOf(connection);
      pending.inTransaction = false;
      taken(pending);
      await driver.rollbackTransaction(real(connection));
    },
    ...(driver.savepoint && {
      savepoint: (connection, name, compile) => driver.savepoint!(real(connection), name, compile),
    }),
    // A change undone to a savepoint may still be announced: listeners read the state itself.
    ...(driver.rollbackToSavepoint && {
      rollbackToSavepoint: (connection, name, compile) =>
        driver.rollbackToSavepoint!(real(connection), name, compile),
    }),
    ...(driver.releaseSavepoint && {
      releaseSavepoint: (connection, name, compile) =>
        driver.releaseSavepoint!(real(connection), name, compile),
    }),
    releaseConnection: (connection) => driver.releaseConnection(real(connection)),
    destroy: () => driver.destroy(),
  };
}

/** The dialect, telling `listenToChanges` listeners of each committed change. */
export function withChangeSignal(dialect: Dialect): Dialect {
  const signal = new ChangeSignal();
  return {
    createAdapter() {
      const adapter = dialect.createAdapter();
      signals.set(adapter, signal);
      return adapter;
    },
    createDriver: () => signallingDriver(dialect.createDriver(), signal),
    createQueryCompiler: () => dialect.createQueryCompiler(),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- sees any database
    createIntrospector: (db: Kysely<any>) => dialect.createIntrospector(db),
  };
}
