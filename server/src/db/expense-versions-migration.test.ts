/*
 * Runs the migration on an expense whose stored record has lost its version, then checks the
 * outcome through the API. The expense is made by the creator, its record is stripped in the
 * database, and `up` is called directly. Reading the tab must then show the row's version, and a
 * change naming that version must be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';
import { migrations } from './migrations/index.js';

/**
 * Found by suffix; with no match this is undefined, and the test fails where `up` is called.
 */
const versionsMigration = Object.keys(migrations).find((name) =>
  name.endsWith('_expense_versions'),
)!;

describe('the expense versions migration', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('gives every kept expense its version, which a change can be made on', async () => {
    const t = await sharedTab(server);
    const kept = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 500]])),
      201,
    );
    // As kept before: the record names no version. (The tables are today's; the migration
    // only rewrites records.)
    const row = await server.db
      .selectFrom('expenses')
      .select(['record', 'version'])
      .where('id', '=', kept.id)
      .executeTakeFirstOrThrow();
    // Only the JSON loses its version: the row's own `version` column stays, and is what the later
    // checks compare with.
    const { version: _, updatedBy: __, ...old } = JSON.parse(row.record) as Record<string, unknown>;
    await server.db
      .updateTable('expenses')
      .set({ record: JSON.stringify(old) })
      .where('id', '=', kept.id)
      .execute();

    await migrations[versionsMigration].up(server.db);

    const tab = expectData<{ expenses: { id: string; version: number }[] }>(
      await t.creator.get(`/tabs/${t.tabId}`),
    );
    expect(tab.expenses).toEqual([{ ...old, version: Number(row.version) }]);
    const changed = await t.member.put(
      `/tabs/${t.tabId}/expenses/${kept.id}`,
      expense(t.me, [[t.them, 700]]),
      { headers: { 'If-Match': `"${row.version}"` } },
    );
    expect(changed.status).toBe(200);
  });
});
