import type { Kysely } from 'kysely';

// A tab's history: one immutable row per change, with the record as it was and became. No key
// to participants or expenses: entries outlive what they describe. A deleted expense keeps its
// record and when it went, so that it can be brought back for a while.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('tab_activity')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('tab_id', 'text', (col) => col.notNull().references('tabs.id').onDelete('cascade'))
    .addColumn('version', 'integer', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('actor_participant', 'text')
    .addColumn('actor_user', 'text')
    .addColumn('actor_name', 'text', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute();
  await db.schema
    .createIndex('tab_activity_tab_id_version')
    .on('tab_activity')
    .columns(['tab_id', 'version', 'id'])
    .execute();
  await db.schema
    .createIndex('tab_activity_actor_user')
    .on('tab_activity')
    .column('actor_user')
    .execute();
  await db.schema.alterTable('deleted_expenses').addColumn('record', 'text').execute();
  await db.schema.alterTable('deleted_expenses').addColumn('deleted_at', 'text').execute();
}
