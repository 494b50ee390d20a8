/*
 * Checks the payers migration against data in its earlier shape. A test server starts on a
 * database that holds only the migrations before it, a user signs in, and a tab with two expenses
 * is written in raw SQL; then `migrate` runs the rest. Both tests read that one migrated database,
 * through the API and through the tables, and change nothing in it. The setup order matters: the
 * tab needs the user's id, and its rows must exist before `migrate` runs.
 */
import { expenseMoney } from '@ravelo/ledger';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData } from '../test/ledger.js';
import type { Db } from './connect.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';

/**
 * Found by its suffix, so its number isn't repeated here. Without a match the name would be
 * undefined, both comparisons with it false, and no migration would count as before or after.
 */
const payersMigration = Object.keys(migrations).find((name) => name.endsWith('_payers'))!;
/**
 * The zero-padded prefixes make text order the run order; the strict `<` leaves the payers
 * migration itself out.
 */
const before = Object.keys(migrations)
  .sort()
  .filter((name) => name < payersMigration);

/**
 * Half an hour before midnight UTC: the expected date 2026-03-04 holds only if the day isn't taken
 * in a zone ahead, where it is already the 5th.
 */
const at = '2026-03-04T23:30:00.000Z';
const ids = { tab: 'T'.repeat(26), ann: '01A', ben: '01B', cleo: '01C' };

/** Shares as the app of before stored them: €10.00 among three as 3.33 each, €1.00 among ann alone. */
const kept = [
  {
    id: 'E1',
    paidBy: ids.ben,
    amount: 1000,
    shares: [
      [ids.cleo, 333],
      [ids.ann, 333],
      [ids.ben, 333],
    ],
  },
  {
    id: 'E2',
    paidBy: ids.ann,
    amount: 2500,
    shares: [
      [ids.ben, 1000],
      [ids.cleo, 1500],
    ],
  },
] as const;

/** A database with the migrations before this one, listed as the earlier runner listed them. */
async function migratedBefore(db: Db) {
  await db.transaction().execute(async (trx) => {
    await sql`create table schema_migrations (name text primary key, applied_at text not null)`.execute(
      trx,
    );
    // Each `up` is called directly, since `migrate` would go on to the newest one. Listing the
    // name is what lets the later `migrate` call start at the payers migration.
    for (const name of before) {
      await migrations[name].up(trx);
      await sql`insert into schema_migrations (name, applied_at) values (${name}, ${at})`.execute(
        trx,
      );
    }
  });
}

/**
 * Must run between the two rounds of migrations: the statements name only columns that exist
 * before the payers migration.
 */
async function keptTab(db: Db, userId: string) {
  await db.transaction().execute(async (trx) => {
    await sql`insert into tabs (id, title, currency, created_by, created_at, money_total, version) values (${ids.tab}, 'Old', 'EUR', ${userId}, ${at}, 0, 3)`.execute(
      trx,
    );
    // Only Ann is tied to the signed-in user, whose token reads the tab later. All three get the
    // same created_at, so that time can't tell who comes first.
    for (const [id, name, user] of [
      [ids.ann, 'Ann', userId],
      [ids.ben, 'Ben', null],
      [ids.cleo, 'Cleo', null],
    ]) {
      await sql`insert into participants (id, tab_id, name, user_id, created_at) values (${id}, ${ids.tab}, ${name}, ${user}, ${at})`.execute(
        trx,
      );
    }
    let total = 0;
    for (const e of kept) {
      const transactions = e.shares.map(([appliesTo, amount]) => ({ amount, appliesTo }));
      // E1 weighs 1000 + 999 = 1999, a cent short because its shares miss one; E2 weighs 2500 +
      // 2500 = 5000.
      const weight = e.amount + transactions.reduce((s, t) => s + t.amount, 0);
      total += weight;
      // Has no payers, split, date or notes: the first test expects these to be filled in.
      const record = {
        id: e.id,
        title: 'Dinner',
        amount: e.amount,
        currency: 'EUR',
        exchangeRate: 1,
        category: 'restaurants',
        paidBy: e.paidBy,
        transactions,
        createdAt: at,
      };
      await sql`insert into expenses (id, tab_id, title, amount, currency, exchange_rate, money_weight, category, paid_by, created_at, record) values (${e.id}, ${ids.tab}, 'Dinner', ${e.amount}, 'EUR', 1, ${weight}, 'restaurants', ${e.paidBy}, ${at}, ${JSON.stringify(record)})`.execute(
        trx,
      );
      for (const [position, t] of transactions.entries()) {
        await sql`insert into transactions (expense_id, position, tab_id, paid_by, applies_to, amount, amount_in_tab) values (${e.id}, ${position}, ${ids.tab}, ${e.paidBy}, ${t.appliesTo}, ${t.amount}, ${t.amount})`.execute(
          trx,
        );
        // A payer's own share is no debt: Ben's 333 in E1 adds nothing to the pair totals.
        if (t.appliesTo !== e.paidBy) {
          await sql`insert into pair_totals (tab_id, debtor, creditor, amount) values (${ids.tab}, ${t.appliesTo}, ${e.paidBy}, ${t.amount}) on conflict (tab_id, debtor, creditor) do update set amount = pair_totals.amount + excluded.amount`.execute(
            trx,
          );
        }
      }
    }
    await sql`update tabs set money_total = ${total} where id = ${ids.tab}`.execute(trx);
  });
}

describe('the migration to several payers', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The user signs in on a database of today, so that the kept tab can be theirs.
    server = await startTestServer({ migrate: migratedBefore });
    token = await signIn(server, 'kept@example.com');
    // Takes the first user without a filter, so the sign-in above must already have made the row.
    const userId = (await server.db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
    await keptTab(server.db, userId);
    // The returned names show that the listed migrations aren't run again. The later ones run too,
    // so the tests see the data as all of them leave it.
    expect(await migrate(server.db)).toEqual(
      Object.keys(migrations)
        .sort()
        .filter((n) => n >= payersMigration),
    );
  });
  afterAll(() => server.close());

  it('gives every expense its payer, a split, its day and no notes; shares that missed are exact', async () => {
    const tab = expectData<{ expenses: Record<string, unknown>[] }>(
      await api(server, token).get(`/tabs/${ids.tab}`),
    );
    // The list fixes the number and order of expenses, while `objectContaining` lets records hold
    // further fields. E2's shares already add up to 2500, so they stay as they were.
    expect(tab.expenses).toEqual([
      expect.objectContaining({
        id: 'E1',
        paidBy: ids.ben,
        // The leftover cent to Ann, first in the tab; the order sent kept.
        transactions: [
          { amount: 333, appliesTo: ids.cleo },
          { amount: 334, appliesTo: ids.ann },
          { amount: 333, appliesTo: ids.ben },
        ],
        payers: [{ participant: ids.ben, amount: 1000 }],
        split: { mode: 'equal', weights: { [ids.ann]: 1, [ids.ben]: 1, [ids.cleo]: 1 } },
        date: '2026-03-04',
        notes: null,
      }),
      expect.objectContaining({
        id: 'E2',
        payers: [{ participant: ids.ann, amount: 2500 }],
        split: { mode: 'amounts' },
        transactions: [
          { amount: 1000, appliesTo: ids.ben },
          { amount: 1500, appliesTo: ids.cleo },
        ],
        date: '2026-03-04',
        notes: null,
      }),
    ]);
  });

  it('keeps every sum in step with the exact shares', async () => {
    const shares = await server.db
      .selectFrom('transactions')
      .select(['amount', 'amount_in_tab'])
      .where('expense_id', '=', 'E1')
      .orderBy('position')
      .execute();
    expect(shares.map((s) => [Number(s.amount), Number(s.amount_in_tab)])).toEqual([
      [333, 333],
      [334, 334],
      [333, 333],
    ]);
    const tabRow = await server.db
      .selectFrom('tabs')
      .select(['money_total', 'version'])
      .executeTakeFirstOrThrow();
    // It was 1999 + 5000 = 6999; the added cent makes E1 weigh 2000.
    expect(Number(tabRow.money_total)).toBe(2000 + 5000);
    // The tab was written at version 3: one step for the whole tab, though it has two expenses.
    expect(Number(tabRow.version)).toBe(4);
    const debts = expectData<{ amount: number; debtor: string; creditor: string }[]>(
      await api(server, token).get(`/tabs/${ids.tab}/debts`),
    );
    // Ben paid 10.00 and owes 3.33 + 10.00; Ann paid 25.00 and owes 3.34; Cleo owes 3.33 + 15.00.
    const net = (p: string) =>
      debts.reduce((s, d) => s + (d.creditor === p ? d.amount : d.debtor === p ? -d.amount : 0), 0);
    // Ann: 1000 + 1500 - 334 = 2166. Ben: 334 + 333 - 1000 = -333. Cleo: -333 - 1500 = -1833. Net
    // sums don't depend on how the debts are paired, and they add up to zero.
    expect([net(ids.ann), net(ids.ben), net(ids.cleo)]).toEqual([2166, -333, -1833]);
    const debtRows = await server.db.selectFrom('expense_debts').selectAll().execute();
    // The query sets no order, so both sides are sorted by expense and debtor, a key no two of
    // these rows share.
    expect(
      debtRows
        .map((d) => ({ ...d, amount: Number(d.amount) }))
        .sort((a, b) => (a.expense_id + a.debtor < b.expense_id + b.debtor ? -1 : 1)),
    ).toEqual(
      [
        ...expenseMoney({
          amount: 1000,
          exchangeRate: 1,
          transactions: [
            { amount: 333, appliesTo: ids.cleo },
            { amount: 334, appliesTo: ids.ann },
          ],
          payers: [{ participant: ids.ben, amount: 1000 }],
        }).debts.map((d) => ({ expense_id: 'E1', tab_id: ids.tab, ...d })),
        { expense_id: 'E2', tab_id: ids.tab, debtor: ids.ben, creditor: ids.ann, amount: 1000 },
        { expense_id: 'E2', tab_id: ids.tab, debtor: ids.cleo, creditor: ids.ann, amount: 1500 },
      ].sort((a, b) => (a.expense_id + a.debtor < b.expense_id + b.debtor ? -1 : 1)),
    );
  });
});
