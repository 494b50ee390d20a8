import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';
import { migrations } from './migrations/index.js';

// Any fixed number: serialises concurrent migrators on one PostgreSQL database.
const MIGRATION_LOCK_KEY = 727_001;

/** Applies, in name order and in one transaction, the migrations not applied yet. */
export async function migrate(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
  db: Kysely<any>,
  all: Record<string, Migration> = migrations,
): Promise<string[]> {
  const postgres = isPostgres(db);
  return db.transaction().execute(async (trx) => {
    if (postgres) await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK_KEY})`.execute(trx);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('applied_at', 'text', (col) => col.notNull())
      .execute();
    const applied = await sql<{ name: string }>`select name from schema_migrations`.execute(trx);
    const done = new Set(applied.rows.map((row) => row.name));
    const pending = Object.keys(all)
      .sort()
      .filter((name) => !done.has(name));
    for (const name of pending) {
      await all[name].up(trx);
      await sql`insert into schema_migrations (name, applied_at) values (${name}, ${new Date().toISOString()})`.execute(
        trx,
      );
    }
    return pending;
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- works on any database type
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
