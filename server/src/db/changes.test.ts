/*
 * Checks when listeners hear that a tab's version moved: after the commit, not after a rollback,
 * and at once outside a transaction. The tests share one server and one tab, and each passes its
 * work to `heard`, which listens only while that work runs, so the lists compared don't carry over
 * between tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bumpTabVersion } from '../tabs/access.js';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData } from '../test/ledger.js';
import { type Changes, listenToChanges } from './changes.js';
import { inTransaction } from './transaction.js';

let server: TestServer;
let tabId: string;
beforeAll(async () => {
  server = await startTestServer();
  const token = await signIn(server, 'signals@example.com');
  tabId = expectData<{ id: string }>(
    await api(server, token).post('/tabs', { title: 'Signals', currency: 'EUR' }),
    201,
  ).id;
});
afterAll(() => server.close());

/** What the listeners hear while `work` runs. */
async function heard(work: (sofar: Changes[]) => Promise<unknown>): Promise<Changes[]> {
  const changes: Changes[] = [];
  const stop = listenToChanges(server.db, (c) => changes.push(c));
  try {
    // Swallowing the failure lets the rollback test throw out of its transaction and still get
    // back what was heard.
    await work(changes).catch(() => {});
  } finally {
    stop();
  }
  return changes;
}

describe('changes told to live readers', () => {
  test('come once the transaction commits, not before', async () => {
    let inside: Changes[] = [];
    const changes = await heard((sofar) =>
      inTransaction(server.db, async (trx) => {
        await bumpTabVersion(trx, tabId);
        // Both bumps wait in one set until the commit, so two bumps give one call naming the tab
        // once.
        await bumpTabVersion(trx, tabId);
        // A copy, because the commit later pushes into this same array.
        inside = [...sofar];
      }),
    );
    expect(inside).toEqual([]);
    expect(changes).toEqual([{ tabIds: [tabId], userIds: [] }]);
  });

  test('never come for a transaction rolled back', async () => {
    const changes = await heard(() =>
      inTransaction(server.db, async (trx) => {
        await bumpTabVersion(trx, tabId);
        throw new Error('undone');
      }),
    );
    expect(changes).toEqual([]);
  });

  test('come at once for a change outside a transaction', async () => {
    expect(await heard(() => bumpTabVersion(server.db, tabId))).toEqual([
      { tabIds: [tabId], userIds: [] },
    ]);
  });
});
