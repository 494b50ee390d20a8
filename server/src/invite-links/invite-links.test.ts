import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, sharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const commonPrefix = (a: string, b: string) => {
  let n = 0;
  while (n < a.length && a[n] === b[n]) n += 1;
  return n;
};

test('1,000 invite link ids leave nothing to walk from one to the next', async () => {
  const t = await sharedTab(server);
  const ids: string[] = [];
  for (let batch = 0; batch < 50; batch += 1) {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.creator.post(`/tabs/${t.tabId}/invite-links`)),
    );
    ids.push(...answers.map((answer) => expectData<{ id: string }>(answer, 201).id));
  }
  expect(new Set(ids).size).toBe(1000);
  // The form of every id, and the form the app accepts in a pasted link.
  for (const id of ids) expect(id).toMatch(/^[0-9A-Z]{26}$/);
  // Neighbours in sort order share the longest prefixes of all.
  const sorted = [...ids].sort();
  const longest = Math.max(...sorted.slice(1).map((id, i) => commonPrefix(id, sorted[i])));
  expect(longest).toBeLessThan(16);
  // A thousand real requests: more than the default time on a busy machine.
}, 30_000);
