/*
 * Keeps each user's payment methods as rows numbered by `position` and turns them back into
 * `PaymentMethod` objects. A write replaces the user's whole list, so positions always follow the
 * order of the array given. Reads serve either one user or all user participants of a tab in a
 * single query, and both convert rows through `toMethod`.
 */
import type { PaymentMethod, PaymentMethodKind } from '@ravelo/ledger';
import type { PaymentMethodsTable } from '../db/schema.js';
import type { Executor } from '../db/transaction.js';

type Row = Omit<PaymentMethodsTable, 'user_id' | 'position'>;

/**
 * A null column becomes a missing key, the reverse of the `?? null` on writing. The cast of `kind`
 * checks nothing, so only valid kinds may be written.
 */
const toMethod = (row: Row): PaymentMethod => ({
  kind: row.kind as PaymentMethodKind,
  value: row.value,
  ...(row.label !== null ? { label: row.label } : {}),
  ...(row.bic !== null ? { bic: row.bic } : {}),
  ...(row.holder !== null ? { holder: row.holder } : {}),
});

const COLUMNS = ['kind', 'value', 'label', 'bic', 'holder'] as const;

export async function paymentMethodsOf(db: Executor, userId: string): Promise<PaymentMethod[]> {
  const rows = await db
    .selectFrom('payment_methods')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('position')
    .execute();
  return rows.map(toMethod);
}

/** Puts the whole list in place of the user's; in the caller's transaction. */
export async function replacePaymentMethods(
  trx: Executor,
  userId: string,
  methods: readonly PaymentMethod[],
) {
  // The old rows go first, so that the new list can count its positions from 0 again.
  await trx.deleteFrom('payment_methods').where('user_id', '=', userId).execute();
  // An empty list is a valid way to clear everything, but an insert without rows is not valid SQL.
  if (methods.length === 0) return;
  await trx
    .insertInto('payment_methods')
    .values(
      methods.map((m, position) => ({
        user_id: userId,
        position,
        kind: m.kind,
        value: m.value,
        label: m.label ?? null,
        bic: m.bic ?? null,
        holder: m.holder ?? null,
      })),
    )
    .execute();
}

/**
 * The payment methods of the tab's user participants, by participant id (each such participant
 * has a list, empty when the user keeps none). Only members of the tab are asked about.
 */
export async function tabPaymentMethods(
  db: Executor,
  tabId: string,
): Promise<Map<string, PaymentMethod[]>> {
  // The left join keeps a user without methods as one row of nulls: two users with two and no
  // methods give three rows.
  const rows = await db
    .selectFrom('participants')
    .leftJoin('payment_methods', 'payment_methods.user_id', 'participants.user_id')
    .select([
      'participants.id as participant_id',
      'payment_methods.kind',
      'payment_methods.value',
      'payment_methods.label',
      'payment_methods.bic',
      'payment_methods.holder',
    ])
    .where('participants.tab_id', '=', tabId)
    .where('participants.user_id', 'is not', null)
    .orderBy('participants.id')
    .orderBy('payment_methods.position')
    .execute();
  const methods = new Map<string, PaymentMethod[]>();
  for (const row of rows) {
    const list = methods.get(row.participant_id) ?? [];
    // The list is stored before the null check, which is what gives a user without methods an
    // empty list.
    methods.set(row.participant_id, list);
    // `kind` and `value` are repeated after the spread because the check narrows those two
    // properties, not the type of `row` itself.
    if (row.kind !== null && row.value !== null)
      list.push(toMethod({ ...row, kind: row.kind, value: row.value }));
  }
  return methods;
}
