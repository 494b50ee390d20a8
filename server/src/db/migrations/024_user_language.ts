import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  // The language the user picked for the app and the mails; none: the device's, then English.
  await db.schema.alterTable('users').addColumn('language', 'text').execute();
}
