/*
 * Checks that API answers say `private, no-store` whatever their outcome: successes, refusals, a
 * 304 and event streams. One server and one shared tab, set up once, serve all the tests. Requests
 * mostly go through `send`, which reduces an answer to its status and Cache-Control header.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openEvents } from '../test/events.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab, type SharedTab } from '../test/ledger.js';

let server: TestServer;
let t: SharedTab;
/**
 * The id of a second expense, made and deleted during setup so that the restore row has something
 * to bring back.
 */
let deleted: string;
beforeAll(async () => {
  server = await startTestServer();
  t = await sharedTab(server);
  await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 100]]));
  const path = `/tabs/${t.tabId}/expenses`;
  deleted = expectData<{ id: string }>(
    await t.creator.post(path, expense(t.me, [[t.them, 200]])),
    201,
  ).id;
  expectData(await t.creator.delete(`${path}/${deleted}`));
});
afterAll(() => server.close());

const send = async (method: string, path: string, body?: unknown, extra = {}) => {
  // The rows of `test.each` are built before `beforeAll` runs, when no id exists yet. They carry
  // `:tab` and `:deleted` instead, filled in here at request time.
  const url = path.replace(':tab', t.tabId).replace(':deleted', deleted);
  const response = await fetch(`${server.url}/api${url}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${t.tokens.creator}`,
      ...extra,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads the body to its end, so that the connection is freed for the next request.
  await response.arrayBuffer();
  return { status: response.status, cacheControl: response.headers.get('cache-control') };
};

test.each([
  ['GET', '/auth/me', 200, undefined],
  ['GET', '/tabs', 200, undefined],
  ['GET', '/tabs/:tab', 200, undefined],
  ['GET', '/tabs/:tab/debts', 200, undefined],
  ['GET', '/tabs/:tab/participants', 200, undefined],
  ['GET', '/tabs/:tab/export.csv', 200, undefined],
  ['GET', '/tabs/:tab/export.json', 200, undefined],
  ['GET', '/tabs/:tab/activity', 200, undefined],
  ['GET', '/tabs/:tab?since=0', 200, undefined],
  ['POST', '/tabs/:tab/expenses/:deleted/restore', 200, undefined],
  ['POST', '/imports', 400, { fileName: 'a.csv', content: 'not a known file' }],
  ['GET', '/tabs/01HZZZZZZZZZZZZZZZZZZZZZZZ', 404, undefined],
  ['POST', '/tabs', 201, { title: 'New', currency: 'EUR' }],
  ['PUT', '/auth/me', 400, { name: '' }],
])('%s %s answers %i with Cache-Control: private, no-store', async (method, path, status, body) => {
  expect(await send(method, path, body)).toEqual({ status, cacheControl: 'private, no-store' });
});

test('a revalidation keeps no-store too', async () => {
  const first = await fetch(`${server.url}/api/tabs/${t.tabId}`, {
    headers: { Authorization: `Bearer ${t.tokens.creator}` },
  });
  const etag = first.headers.get('etag')!;
  // The tag just received is sent back unchanged, so it matches and the answer is a 304 without a
  // body. The header must survive that path too.
  expect(await send('GET', '/tabs/:tab', undefined, { 'If-None-Match': etag })).toEqual({
    status: 304,
    cacheControl: 'private, no-store',
  });
});

test('an event stream is not kept either, with the token in a header or in ?token=', async () => {
  for (const viaQuery of [false, true]) {
    const stream = await openEvents(server, t.tokens.creator, t.tabId, { viaQuery });
    // Closed before the checks, so that a failing one leaves no open stream behind when the server
    // closes.
    stream.close();
    expect(stream.status).toBe(200);
    expect(stream.headers['cache-control']).toBe('private, no-store');
  }
});
