import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  // The Sign in with Apple grant of a user, per app (client id): its refresh token, sealed, so
  // that deleting the account can revoke it. The account's deletion takes the row with it.
  await db.schema
    .createTable('apple_grants')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('client_id', 'text', (col) => col.notNull())
    .addColumn('refresh_token', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('apple_grants_pk', ['user_id', 'client_id'])
    .execute();
}
