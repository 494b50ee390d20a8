import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './connect.js';
import { nameStatement } from './statement-names.js';

/**
 * A query built and compiled once per database, then run with new values: on the reads every
 * request makes, building and compiling a query costs more than SQLite takes to answer it.
 * `build` receives a stand-in for each named value and must use them as plain values only
 * (compared with `=`, never spliced into the SQL text or computed with).
 */
export function prepared<Name extends string, Row>(
  names: readonly Name[],
  build: (db: Db, values: Record<Name, string>) => Compilable<Row>,
): (db: Db, values: Record<Name, unknown>) => Promise<Row[]> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<Row>; slots: (Name | undefined)[] }>();
  const compile = (db: Db) => {
    // Values no request can send (they hold NUL), so each parameter is told apart by identity.
    const standIns = Object.fromEntries(names.map((n) => [n, `\u0000${n}\u0000`]));
    const query = build(db, standIns as Record<Name, string>).compile();
    const byStandIn = new Map(names.map((n) => [standIns[n], n]));
    const slots = query.parameters.map((p) => byStandIn.get(p as string));
    for (const name of names) {
      if (!slots.includes(name)) throw new Error(`The query does not use its value "${name}".`);
    }
    nameStatement(query.sql);
    const entry = { query, slots };
    compiled.set(db, entry);
    return entry;
  };
  return async (db, values) => {
    const { query, slots } = compiled.get(db) ?? compile(db);
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot === undefined ? p : values[slot];
    });
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
