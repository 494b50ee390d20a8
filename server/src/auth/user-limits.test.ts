/*
 * Checks the per-user write and export limits over real HTTP, with two servers on one database and
 * one hand-moved clock. A test takes a new tab from `freshTab`, moves to a chosen second of the
 * minute and spends the small limits through `send`, which hands back the raw status and
 * Retry-After. The servers and their counters live through the whole run, so tests are kept apart
 * by new users and new windows, not by clearing anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, sharedTab, type SharedTab } from '../test/ledger.js';

/**
 * Both servers read this clock, so one `advance` moves the window for both.
 */
const clock = manualClock();
const servers: { a: TestServer; b: TestServer } = {} as never;
beforeAll(async () => {
  const settings = { WRITE_LIMIT_PER_USER: 3, EXPENSIVE_LIMIT_PER_USER: 2 };
  servers.a = await startTestServer({ clock: clock.now, settings });
  // A second instance on the same database: the limits hold across both.
  servers.b = await startTestServer({ clock: clock.now, settings, sameDatabaseAs: servers.a });
});
afterAll(async () => {
  // Server b runs on the database that a was started with, so a closes last. The `?.` covers a
  // start that failed before filling `servers`.
  await servers.b?.close();
  await servers.a?.close();
});

/** A raw request through one instance, for the Retry-After header. */
async function send(
  server: TestServer,
  token: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text because an export's answer is CSV; callers parse it where they expect JSON.
  const text = await response.text();
  return { status: response.status, retryAfter: response.headers.get('retry-after'), text };
}

// Each test starts on a fresh minute, with users of its own.
async function freshTab(): Promise<SharedTab> {
  // At 20 s past a minute this advances 40 s, to the next boundary; exactly on a boundary it
  // advances a full 60 s, so the window is new either way.
  clock.advance(60_000 - (clock.now().getTime() % 60_000));
  // The set-up's own writes (a tab, a link, a join, a participant) count too: next window.
  const t = await sharedTab(servers.a);
  // A whole minute stays on the boundary, so a test's later `advance(15_000)` means 15 s into the
  // window.
  clock.advance(60_000);
  return t;
}

/**
 * The number ends up in the title, so reading the tab back tells which write was the last to be
 * kept.
 */
const rename = (n: number) => ({ title: `Trip ${n}`, currency: 'EUR' });

describe('per-user limits', () => {
  it('lets a burst of WRITE_LIMIT_PER_USER writes through, then answers 429 with Retry-After', async () => {
    const t = await freshTab();
    const token = t.tokens.creator;
    const path = `/tabs/${t.tabId}`;
    // 15 s in leaves 45 s of the window, the Retry-After expected below.
    clock.advance(15_000);
    // Across both instances: one count.
    for (const [i, server] of [servers.a, servers.b, servers.a].entries()) {
      expect((await send(server, token, 'PUT', path, rename(i))).status).toBe(200);
    }
    // Counts 4 and 5, past the limit of 3. A server remembers refused users by its own `Db`, so
    // b's refusal teaches a nothing and a has to reach the counter itself.
    for (const server of [servers.b, servers.a]) {
      const refused = await send(server, token, 'PUT', path, rename(9));
      expect(refused).toMatchObject({ status: 429, retryAfter: '45' });
      expect(JSON.parse(refused.text)).toMatchObject({ statusCode: 429 });
    }
    // Known over in this process now: refused before the session is looked up, alike.
    expect(await send(servers.a, token, 'PUT', path, rename(9))).toMatchObject({
      status: 429,
      retryAfter: '45',
    });
    // Reads, signing out and other users are not held back.
    expect((await send(servers.a, token, 'GET', path)).status).toBe(200);
    expect((await send(servers.a, t.tokens.member, 'PUT', path, rename(5))).status).toBe(200);
    const tab = expectData<{ title: string }>(await t.member.get(path));
    expect(tab.title).toBe('Trip 5');

    // 15 s + 45 s is exactly the window's end. A remembered refusal holds while its end is later
    // than now, so at equality it is dropped and the write is counted afresh.
    clock.advance(45_000);
    expect((await send(servers.b, token, 'PUT', path, rename(6))).status).toBe(200);
    expect((await send(servers.b, token, 'POST', '/auth/logout')).status).toBe(200);
  });

  it('counts a change with its commit: one refused past the limit is not made, one refused for its body still counts', async () => {
    const t = await freshTab();
    const token = t.tokens.creator;
    const path = `/tabs/${t.tabId}`;
    const title = async () => expectData<{ title: string }>(await t.member.get(path)).title;
    expect((await send(servers.a, token, 'PUT', path, rename(1))).status).toBe(200);
    // Count 2: on SQLite this write never reaches a transaction, so it is counted when the 400 is
    // answered.
    expect((await send(servers.a, token, 'PUT', path, { title: '' })).status).toBe(400);
    expect(
      (await send(servers.b, token, 'PUT', '/tabs/01ARZ3NDEKTSV4RRFFQ69G5FAV', rename(2))).status,
    ).toBe(404);
    // Server b has not refused this user yet: the change is made, then undone by the count.
    expect((await send(servers.b, token, 'PUT', path, rename(3))).status).toBe(429);
    expect(await title()).toBe('Trip 1');
    // The four writes above give 4. On SQLite the rollback of the last one takes its count back
    // too, so it has to be counted again outside the transaction; without that the row would stay
    // at 3. The pattern matches other users' buckets as well, hence `toContain`.
    const counted = await servers.a.db
      .selectFrom('rate_limit_counters')
      .select('count')
      .where('bucket', 'like', 'user:writes:%')
      .where('count', '>', 0)
      .execute();
    expect(counted.map((row) => row.count)).toContain(4);
  });

  it('does not keep a 429 as the answer to an Idempotency-Key', async () => {
    const t = await freshTab();
    const path = `/tabs/${t.tabId}`;
    for (let i = 0; i < 3; i += 1) await send(servers.a, t.tokens.creator, 'PUT', path, rename(i));
    // Sent twice with the same key and body, so a stored 429 would come back the second time.
    const keyed = ['PUT', path, rename(7), { 'Idempotency-Key': 'later' }] as const;
    expect((await send(servers.a, t.tokens.creator, ...keyed)).status).toBe(429);
    clock.advance(60_000);
    const later = await send(servers.a, t.tokens.creator, ...keyed);
    expect(later.status).toBe(200);
    expect(JSON.parse(later.text).data.title).toBe('Trip 7');
  });

  it('counts exports against EXPENSIVE_LIMIT_PER_USER, apart from writes', async () => {
    const t = await freshTab();
    const path = `/tabs/${t.tabId}/export.csv`;
    clock.advance(30_000);
    // One export through each server brings the shared count to 2, which is still allowed.
    for (const server of [servers.a, servers.b]) {
      expect((await send(server, t.tokens.creator, 'GET', path)).status).toBe(200);
    }
    expect(await send(servers.a, t.tokens.creator, 'GET', path)).toMatchObject({
      status: 429,
      retryAfter: '30',
    });
    expect((await send(servers.a, t.tokens.member, 'GET', path)).status).toBe(200);
    // The kind is part of the bucket's name, so a user out of exports still has all three writes.
    const write = await send(servers.a, t.tokens.creator, 'PUT', `/tabs/${t.tabId}`, rename(1));
    expect(write.status).toBe(200);
  });
});
