import { Migrator, PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';
import { currentSchema } from './introspection.js';
import { migrations } from './migrations/index.js';

// Any fixed number: serialises concurrent adoptions of the earlier bookkeeping on PostgreSQL.
// (Kysely's Migrator takes a lock of its own for the migrations.)
const ADOPTION_LOCK_KEY = 727_001;

/** Where the migrations applied so far were listed before Kysely's Migrator kept the list. */
const EARLIER_TABLE = 'schema_migrations';
const MIGRATION_TABLE = 'kysely_migration';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
type AnyDb = Kysely<any>;

/**
 * Applies, in name order and in one transaction, the migrations not applied yet, with Kysely's
 * Migrator; the migrations are the modules bundled with the server, not files read at run
 * time. Answers the names applied.
 */
export async function migrate(
  db: AnyDb,
  all: Record<string, Migration> = migrations,
): Promise<string[]> {
  // PostgreSQL: the bookkeeping lives in the schema the connection works in (tests give every
  // server its own), not in whichever schema of the database first has such a table.
  const schema = isPostgres(db) ? await currentSchema(db) : undefined;
  await adoptEarlierBookkeeping(db, schema);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => all },
    migrationTableSchema: schema,
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error) throw error;
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/**
 * Databases made before the Migrator listed their migrations in `schema_migrations`: the list
 * moves, once, into the Migrator's table, so that nothing runs twice.
 */
async function adoptEarlierBookkeeping(db: AnyDb, schema: string | undefined) {
  if (!(await hasTable(db, schema, EARLIER_TABLE))) return;
  await db.transaction().execute(async (trx) => {
    if (schema) await sql`select pg_advisory_xact_lock(${ADOPTION_LOCK_KEY})`.execute(trx);
    // Another instance may have moved it while this one waited for the lock.
    if (!(await hasTable(trx, schema, EARLIER_TABLE))) return;
    // The Migrator's own table, as it makes it.
    await trx.schema
      .createTable(MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (col) => col.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (col) => col.notNull())
      .execute();
    await sql`insert into ${sql.table(MIGRATION_TABLE)} (name, timestamp)
      select name, applied_at from ${sql.table(EARLIER_TABLE)}
      where name not in (select name from ${sql.table(MIGRATION_TABLE)})`.execute(trx);
    await trx.schema.dropTable(EARLIER_TABLE).execute();
  });
}

async function hasTable(db: AnyDb, schema: string | undefined, name: string) {
  const found = schema
    ? sql`select 1 from information_schema.tables where table_schema = ${schema} and table_name = ${name}`
    : sql`select 1 from sqlite_master where type = 'table' and name = ${name}`;
  return (await found.execute(db)).rows.length > 0;
}

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
