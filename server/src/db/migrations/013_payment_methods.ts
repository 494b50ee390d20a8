import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no table types
export async function up(db: Kysely<any>): Promise<void> {
  // The ways a user can be paid, in the user's order; the account's deletion takes them along.
  await db.schema
    .createTable('payment_methods')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('label', 'text')
    .addColumn('bic', 'text')
    .addColumn('holder', 'text')
    .addPrimaryKeyConstraint('payment_methods_pk', ['user_id', 'position'])
    .execute();

  // Debts now carry their creditors' payment methods: those stored before are made again.
  await db.deleteFrom('tab_debts').execute();
}
