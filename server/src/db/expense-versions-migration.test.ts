import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';
import type { Db } from './connect.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';

const versionsMigration = Object.keys(migrations).find((name) =>
  name.endsWith('_expense_versions'),
)!;
const before = Object.keys(migrations)
  .sort()
  .filter((name) => name < versionsMigration);

/** A database with the migrations before this one, listed as the earlier runner listed them. */
async function migratedBefore(db: Db) {
  await db.transaction().execute(async (trx) => {
    await sql`create table schema_migrations (name text primary key, applied_at text not null)`.execute(
      trx,
    );
    for (const name of before) {
      await migrations[name].up(trx);
      await sql`insert into schema_migrations (name, applied_at) values (${name}, '2026-01-01T00:00:00.000Z')`.execute(
        trx,
      );
    }
  });
}

describe('the expense versions migration', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ migrate: migratedBefore });
  });
  afterAll(() => server.close());

  it('gives every kept expense its version, which a change can be made on', async () => {
    const t = await sharedTab(server);
    const kept = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 500]])),
      201,
    );
    // As kept before: the record names no version.
    const row = await server.db
      .selectFrom('expenses')
      .select('record')
      .where('id', '=', kept.id)
      .executeTakeFirstOrThrow();
    const { version: _, updatedBy: __, ...old } = JSON.parse(row.record) as Record<string, unknown>;
    await server.db
      .updateTable('expenses')
      .set({ record: JSON.stringify(old) })
      .where('id', '=', kept.id)
      .execute();
    await migrate(server.db);

    const tab = expectData<{ expenses: { id: string; version: number }[] }>(
      await t.creator.get(`/tabs/${t.tabId}`),
    );
    const { version } = await server.db
      .selectFrom('expenses')
      .select('version')
      .where('id', '=', kept.id)
      .executeTakeFirstOrThrow();
    expect(tab.expenses).toEqual([{ ...old, version: Number(version) }]);
    const changed = await t.member.put(
      `/tabs/${t.tabId}/expenses/${kept.id}`,
      expense(t.me, [[t.them, 700]]),
      { headers: { 'If-Match': `"${version}"` } },
    );
    expect(changed.status).toBe(200);
  });
});
