import { sql, type QueryCreator, type SelectQueryBuilder } from 'kysely';
import type { Db } from './connect.js';
import { prepared } from './prepared.js';
import type { Database } from './schema.js';

/** Lookups gathered into one query at most; more wait for the next. */
export const MAX_BATCH = 16;

/**
 * Queries under way at once per lookup; lookups asked for meanwhile wait for the next, so that
 * under load they gather into fewer, larger queries, and one slow query does not hold up all.
 */
export const MAX_IN_FLIGHT = 2;

// Batches are padded to these sizes, so that few query texts (and prepared statements) exist.
const SIZES = [1, 2, 4, 8, MAX_BATCH];

/** The lookups asked for, one row each, with `slot` telling them apart. */
export type Asked<Name extends string> = { slot: number } & Record<Name, string>;

/** The database with the lookups asked for as the table `asked`. */
export type WithAsked<Name extends string> = QueryCreator<Database & { asked: Asked<Name> }>;

interface Waiting<Name extends string, Row> {
  values: Record<Name, unknown>;
  resolve: (rows: Row[]) => void;
  reject: (error: unknown) => void;
}

interface Queue<Name extends string, Row> {
  waiting: Waiting<Name, Row>[];
  /** Queries under way. */
  running: number;
  scheduled: boolean;
}

/**
 * A lookup that every request makes, run as `prepared` runs it, except that the lookups asked
 * for while the event loop is busy go to the database together: one query answers them all,
 * from a table `asked` of their values (a VALUES list) joined to what they look up. On
 * PostgreSQL a round trip costs more than the lookup, and with many requests at once they
 * would queue for the pool's connections. Each lookup is still made after its request
 * arrived, so it sees every change committed before it.
 *
 * `build` starts from `asked` and joins by its columns (named as `names`); the answer's rows
 * are those joined to the caller's row of `asked`.
 */
export function batched<Name extends string, Row>(
  names: readonly Name[],
  build: (
    db: WithAsked<Name>,
  ) => SelectQueryBuilder<Database & { asked: Asked<Name> }, 'asked' | keyof Database, Row>,
): (db: Db, values: Record<Name, unknown>) => Promise<Row[]> {
  // The values of the lookup in slot s are named `${s}:${name}`, in this order.
  const slotNames = Array.from({ length: MAX_BATCH }, (_, slot) =>
    names.map((name) => `${slot}:${name}` as const),
  ).flat();
  const bySize = SIZES.map((size) =>
    prepared(slotNames.slice(0, size * names.length), (db, values) => {
      const rows = Array.from(
        { length: size },
        (_, slot) =>
          sql`(${sql.join([sql.lit(slot), ...names.map((n) => sql`${values[`${slot}:${n}`]}`)])})`,
      );
      const withAsked = db.with(
        `asked(slot, ${names.join(', ')})`,
        () => sql`(values ${sql.join(rows)})`,
      ) as unknown as WithAsked<Name>;
      return build(withAsked).select('asked.slot as batch_slot');
    }),
  );
  const run = async (db: Db, batch: Waiting<Name, Row>[]) => {
    const index = SIZES.findIndex((size) => size >= batch.length);
    const values: Record<string, unknown> = {};
    for (let slot = 0, i = 0; slot < SIZES[index]; slot++) {
      // Slots past the callers ask for null, which joins nothing: no rows to read and drop.
      const asked = batch[slot]?.values;
      for (const name of names) values[slotNames[i++]] = asked ? asked[name] : null;
    }
    try {
      const rows = await bySize[index](db, values);
      const answers = batch.map((): Row[] => []);
      for (const row of rows) {
        const slot = Number(row.batch_slot);
        if (slot < batch.length) answers[slot].push(row);
      }
      batch.forEach((waiting, i) => waiting.resolve(answers[i]));
    } catch (error) {
      for (const waiting of batch) waiting.reject(error);
    }
  };

  const queues = new WeakMap<Db, Queue<Name, Row>>();

  const schedule = (db: Db, queue: Queue<Name, Row>) => {
    if (queue.scheduled || queue.running >= MAX_IN_FLIGHT || queue.waiting.length === 0) return;
    queue.scheduled = true;
    // After this turn's I/O callbacks: the requests that arrived together go together.
    setImmediate(() => {
      queue.scheduled = false;
      while (queue.running < MAX_IN_FLIGHT && queue.waiting.length > 0) {
        queue.running++;
        void run(db, queue.waiting.splice(0, MAX_BATCH)).finally(() => {
          queue.running--;
          schedule(db, queue);
        });
      }
    });
  };

  return (db, values) =>
    new Promise<Row[]>((resolve, reject) => {
      let queue = queues.get(db);
      if (!queue) {
        queue = { waiting: [], running: 0, scheduled: false };
        queues.set(db, queue);
      }
      queue.waiting.push({ values, resolve, reject });
      schedule(db, queue);
    });
}
