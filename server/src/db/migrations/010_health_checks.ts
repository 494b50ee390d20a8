import type { Kysely } from 'kysely';

// One row, rewritten by each health check: a database that cannot store a change fails it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('health_checks')
    .addColumn('id', 'integer', (col) => col.notNull().primaryKey())
    .addColumn('checked_at', 'text', (col) => col.notNull())
    .execute();
}
