/*
 * Runs the tab event stream end to end: real test servers are started, streams are opened over
 * HTTP, and writes are made through the API to see what each stream receives and when it ends. The
 * first group shares one server, whose log output is parsed into an array that gathers entries
 * across tests. Tests that stop a server or change its heartbeat start their own, and the last
 * group pairs two servers on one database. Events and endings arrive asynchronously, so the tests
 * wait with time limits or poll instead of asserting straight after a write.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openEvents, settlesWithin } from '../test/events.js';
import {
  api,
  manualClock,
  signIn,
  startTestServer,
  useTwoInstances,
  type TestServer,
} from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';
import { MAX_STREAMS_PER_USER, StreamLeases } from './leases.js';

/**
 * An event without data is parsed as an empty object, so its version comes out undefined and a
 * comparison with a real version fails in the assertion, not in the parser.
 */
const versionOf = (event: { data?: string }) =>
  (JSON.parse(event.data ?? '{}') as { version: number }).version;

/**
 * The version as the ordinary API reports it, read separately so that the stream is compared with
 * a second source and not with itself.
 */
const tabVersion = async (client: ReturnType<typeof api>, tabId: string) =>
  expectData<{ version: number }>(await client.get(`/tabs/${tabId}`)).version;

let server: TestServer;
/**
 * Shared by the whole first group and never emptied: a test that wants only its own entries must
 * remember the length beforehand and slice from there.
 */
const lines: Record<string, unknown>[] = [];
beforeAll(async () => {
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // One chunk may carry several log lines, and the newline at its end leaves an empty piece
      // after the split, which JSON.parse would reject; filter(Boolean) drops it.
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        lines.push(JSON.parse(line) as Record<string, unknown>);
      }
      // Without this call the Writable would treat the chunk as still in progress and hand over no
      // further ones.
      done();
    },
  });
  server = await startTestServer({ logStream });
});
// The optional call covers a failed start, where server is still undefined and a second error here
// would only hide the first.
afterAll(() => server?.close());

describe('a tab event stream', () => {
  test('sends the current version at once, then each new one, with the version as id', async () => {
    const t = await sharedTab(server);
    const stream = await openEvents(server, t.tokens.member, t.tabId);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    const first = await stream.next();
    // The id must repeat the version in the data, because the browser sends that id back as
    // Last-Event-ID when it reconnects.
    expect(first).toEqual({
      event: 'tab',
      id: String(versionOf(first)),
      data: JSON.stringify({ version: await tabVersion(t.member, t.tabId) }),
    });
    expectData(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 500]])),
      201,
    );
    const second = await stream.next(1_000);
    expect(versionOf(second)).toBe(await tabVersion(t.member, t.tabId));
    expect(versionOf(second)).toBeGreaterThan(versionOf(first));
    stream.close();
  });

  // The number is added to the tab's current version. With the tab at 3, offset 0 sends "3" and
  // nothing should come, while -1 sends "2" and 3 should come at once. Undefined sends "none",
  // which is not all digits, so the server treats the client as having no version.
  test.each([
    ['the version it has', 0, false],
    ['an older version', -1, true],
    ['no version', undefined, true],
  ])(
    'given %s as Last-Event-ID, sends the current one at once only when it differs',
    async (_name, offset, expected) => {
      const t = await sharedTab(server);
      const version = await tabVersion(t.member, t.tabId);
      const stream = await openEvents(server, t.tokens.member, t.tabId, {
        lastEventId: offset === undefined ? 'none' : String(version + offset),
      });
      // Silence can only be shown by waiting: 300 ms without an event makes next reject, which is
      // the expected result here.
      if (expected) expect(versionOf(await stream.next())).toBe(version);
      else await expect(stream.next(300)).rejects.toThrow(/No event/);
      stream.close();
    },
  );

  test('takes the token from ?token= for an EventSource, and never logs it', async () => {
    const t = await sharedTab(server);
    const stream = await openEvents(server, t.tokens.member, t.tabId, { viaQuery: true });
    expect(stream.status).toBe(200);
    await stream.next();
    stream.close();
    await stream.ended;
    // The end is logged on the server's side of the connection, perhaps after the client has seen
    // it close, hence the poll.
    await expect.poll(() => lines.some((l) => l.msg === 'event stream ended')).toBe(true);
    expect(JSON.stringify(lines)).not.toContain(t.tokens.member);
  });

  test.each([
    ['no token', '', 403],
    ['an unknown token', 'x'.repeat(43), 403],
  ])('refuses %s', async (_name, token, status) => {
    const t = await sharedTab(server);
    const stream = await openEvents(server, token, t.tabId, { viaQuery: true });
    expect(stream.status).toBe(status);
    if (token) expect(JSON.stringify(lines)).not.toContain(token);
  });

  // An outsider gets 404, not 403, so the answer does not tell them that the tab exists.
  test('is not for someone outside the tab', async () => {
    const t = await sharedTab(server);
    const strangerToken = await signIn(server, 'outsider@example.com');
    const stream = await openEvents(server, strangerToken, t.tabId);
    expect(stream.status).toBe(404);
  });

  test('ends when its user is removed from the tab', async () => {
    const t = await sharedTab(server);
    const stream = await openEvents(server, t.tokens.member, t.tabId);
    await stream.next();
    // The removal leaves no participant row to join the session to the tab, so the hub's next
    // check finds no version for this stream and ends it.
    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${t.them}`));
    expect(await settlesWithin(stream.ended, 1_000)).toBe(true);
  });

  // Both streams belong to one user on one tab and differ only in their token. The hub looks
  // versions up by token hash and tab together, so losing one session must leave the other's entry
  // in place.
  test('ends when its session ends, and not the same user’s other sessions', async () => {
    const t = await sharedTab(server);
    const email = expectData<{ email: string }>(await t.member.get('/auth/me')).email;
    const otherToken = await signIn(server, email);
    const [ending, staying] = await Promise.all([
      openEvents(server, t.tokens.member, t.tabId),
      openEvents(server, otherToken, t.tabId),
    ]);
    await Promise.all([ending.next(), staying.next()]);
    expectData(await t.member.post('/auth/logout'));
    expect(await settlesWithin(ending.ended, 1_000)).toBe(true);
    expect(await settlesWithin(staying.ended, 200)).toBe(false);
    staying.close();
  });

  test('ends when its user deletes the account', async () => {
    const t = await sharedTab(server);
    const stream = await openEvents(server, t.tokens.member, t.tabId);
    await stream.next();
    expectData(await t.member.delete('/auth/me'));
    expect(await settlesWithin(stream.ended, 1_000)).toBe(true);
  });

  test(`allows ${MAX_STREAMS_PER_USER} open streams a user, then 429 until one closes`, async () => {
    const t = await sharedTab(server);
    const open = await Promise.all(
      Array.from({ length: MAX_STREAMS_PER_USER }, () =>
        openEvents(server, t.tokens.member, t.tabId),
      ),
    );
    expect(open.map((s) => s.status)).toEqual(open.map(() => 200));
    // All ten leases are held by now, so the count of 10 has reached the limit and this eleventh
    // opening is refused before a lease is inserted.
    const refused = await openEvents(server, t.tokens.member, t.tabId);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^[1-9]\d*$/);
    expect(JSON.parse(refused.body)).toMatchObject({ code: 'rate_limited' });
    // The limit is counted per user, so another member of the same tab can still open a stream.
    expect((await openEvents(server, t.tokens.creator, t.tabId)).status).toBe(200);
    open[0].close();
    await open[0].ended;
    // The lease is deleted in the background after the close, so the first attempts may still get
    // 429. Each attempt closes its own stream so that it does not keep the freed place.
    await expect
      .poll(async () => {
        const again = await openEvents(server, t.tokens.member, t.tabId);
        again.close();
        return again.status;
      })
      .toBe(200);
    for (const stream of open) stream.close();
  });

  test('logs one line when it ends and nothing for its events', async () => {
    const t = await sharedTab(server);
    const stream = await openEvents(server, t.tokens.member, t.tabId);
    await stream.next();
    const before = lines.length;
    for (const amount of [100, 200]) {
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, amount]]));
      await stream.next(1_000);
    }
    stream.close();
    await stream.ended;
    await expect
      .poll(() => lines.slice(before).filter((l) => l.msg === 'event stream ended'))
      .toHaveLength(1);
    // Entries without a request become an empty string and drop out. The logged url is the route's
    // pattern, so the filter and the expected value hold no real tab id.
    const streamLines = lines
      .slice(before)
      .filter((l) => JSON.stringify(l.req ?? '').includes('/events'));
    expect(streamLines).toEqual([
      expect.objectContaining({
        msg: 'event stream ended',
        reason: 'client closed',
        req: { method: 'GET', url: '/api/tabs/:tabId/events' },
      }),
    ]);
  });
});

// Works on the lease table directly with a hand-moved clock. Nothing renews these leases, just as
// when their process has died.
test('the leases of a process that died lapse, and count no more', async () => {
  const clock = manualClock();
  const leases = new StreamLeases(server.db, clock.now, 60_000);
  const userId = expectData<{ id: string }>(
    await api(server, await signIn(server, 'lapsed@example.com')).get('/auth/me'),
  ).id;
  for (let i = 0; i < MAX_STREAMS_PER_USER; i++) await leases.take(userId);
  await expect(leases.take(userId)).rejects.toMatchObject({ statusCode: 429 });
  // Exactly the lease's length: leases taken at time T expire at T + 60,000 ms, and take deletes
  // those whose expiry is at or before now, so the boundary itself already counts as lapsed.
  clock.advance(60_000);
  await expect(leases.take(userId)).resolves.toEqual(expect.any(String));
});

test('a server stopping ends its open streams instead of waiting for them', async () => {
  // A server of its own, since closing the shared one would break the other tests.
  const own = await startTestServer();
  const token = await signIn(own, 'stopping@example.com');
  const tab = expectData<{ id: string }>(
    await api(own, token).post('/tabs', { title: 'Stop', currency: 'EUR' }),
    201,
  );
  const stream = await openEvents(own, token, tab.id);
  await stream.next();
  expect(await settlesWithin(own.close(), 2_000)).toBe(true);
  expect(await settlesWithin(stream.ended, 100)).toBe(true);
});

test('a heartbeat comment keeps a quiet stream open', async () => {
  // At the default interval of 25 seconds the test would time out. Leases still last 60 seconds
  // here, because their length is the larger of three heartbeats (150 ms) and one minute.
  const own = await startTestServer({ heartbeatMs: 50 });
  try {
    const token = await signIn(own, 'quiet@example.com');
    const tab = expectData<{ id: string }>(
      await api(own, token).post('/tabs', { title: 'Quiet', currency: 'EUR' }),
      201,
    );
    const stream = await openEvents(own, token, tab.id);
    await stream.next();
    await expect.poll(() => stream.comments).toContain(': keep-alive');
    stream.close();
  } finally {
    await own.close();
  }
});

describe('two servers on one database', () => {
  // On SQLite the processes of one server share the file as these two do.
  const servers = useTwoInstances({ WEB_CONCURRENCY: 2 });

  test('a write through one reaches a stream opened on the other within a second', async () => {
    const { a, b } = servers;
    const t = await sharedTab(a);
    const stream = await openEvents(b, t.tokens.member, t.tabId);
    const first = versionOf(await stream.next());
    const started = Date.now();
    expectData(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.named, 700]])),
      201,
    );
    const next = await stream.next(1_000);
    expect(Date.now() - started).toBeLessThan(1_000);
    // Exactly one more, not merely greater: a single expense moves the tab's version by one step.
    expect(versionOf(next)).toBe(first + 1);
    expect(versionOf(next)).toBe(await tabVersion(api(b, t.tokens.member), t.tabId));

    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${t.them}`));
    expect(await settlesWithin(stream.ended, 1_000)).toBe(true);
  });

  test(`the ${MAX_STREAMS_PER_USER}-stream limit holds over both`, async () => {
    const { a, b } = servers;
    const t = await sharedTab(a);
    const open = await Promise.all(
      Array.from({ length: MAX_STREAMS_PER_USER }, (_, i) =>
        openEvents(i % 2 ? a : b, t.tokens.member, t.tabId),
      ),
    );
    expect(open.map((s) => s.status)).toEqual(open.map(() => 200));
    expect((await openEvents(a, t.tokens.member, t.tabId)).status).toBe(429);
    expect((await openEvents(b, t.tokens.member, t.tabId)).status).toBe(429);
    for (const stream of open) stream.close();
  });

  // The session is deleted through one server while the stream lives in the other's memory, so the
  // second has to learn of the change and check its own streams.
  test('signing out through one ends the stream on the other', async () => {
    const { a, b } = servers;
    const t = await sharedTab(a);
    const stream = await openEvents(b, t.tokens.member, t.tabId);
    await stream.next();
    expectData(await t.member.post('/auth/logout'));
    expect(await settlesWithin(stream.ended, 1_000)).toBe(true);
  });
});
