/*
 * Checks the two single-tab reads against running servers, with each test run once per path. The
 * first group writes through one instance and reads through another, the second moves a clock by
 * hand to test session renewal and expiry, and the third compares reads sent together with the
 * same reads sent one by one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  api,
  manualClock,
  sessionLastUsed,
  signIn,
  startTestServer,
  type TestServer,
  useTwoInstances,
} from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';

// A tab's reads check the session, the reader's place in the tab and the tab's version in one
// query; these are the rules that query must keep.
const reads: [string, (tabId: string) => string][] = [
  ['the tab', (tabId) => `/tabs/${tabId}`],
  ['its debts', (tabId) => `/tabs/${tabId}/debts?simplification=maxflow`],
];

describe('through another instance on the same database', () => {
  const two = useTwoInstances();

  test.each(reads)(
    '%s: a sign-out, a removal and a new expense are seen at once',
    async (_name, path) => {
      const t = await sharedTab(two.a);
      // Reads go to `b` while `t.creator` writes through `a`, so `b` can learn of a change only
      // from the database.
      const onB = (token: string) => api(two.b, token).get(path(t.tabId));
      const before = expectData(await onB(t.tokens.member));
      expectData(
        await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.named, 30]])),
        201,
      );
      expect(expectData(await onB(t.tokens.member))).not.toEqual(before);

      expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${t.them}`));
      // The member's session is still good, so the refusal is the tab's 404 and not a 403.
      expect(await onB(t.tokens.member)).toMatchObject({
        status: 404,
        body: { message: 'Tab not found.' },
      });

      // This read succeeds first, so the 403 below can only come from the sign-out.
      expectData(await onB(t.tokens.creator));
      expectData(await t.creator.post('/auth/logout'));
      expect(await onB(t.tokens.creator)).toMatchObject({
        status: 403,
        body: { message: 'Cannot verify user.' },
      });
    },
  );
});

describe('session rules', () => {
  const clock = manualClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: clock.now, settings: { SESSION_IDLE_DAYS: 2 } });
  });
  afterAll(() => server.close());

  const lastUsed = (token: string) => sessionLastUsed(server, token);

  test.each(reads)(
    '%s: reads renew the session hourly, and it ends when left unused',
    async (_name, path) => {
      const token = await signIn(server, `reader${Math.random()}@example.com`);
      const client = api(server, token);
      const tab = expectData<{ id: string }>(
        await client.post('/tabs', { title: 'Rules', currency: 'EUR' }),
        201,
      );
      const signedInAt = await lastUsed(token);
      // Half an hour is too soon to renew. Had this read moved the mark, the next one would come
      // only 40 minutes after it; as it is, 30 + 40 = 70 minutes have passed and the session is
      // renewed.
      clock.advance(30 * 60 * 1000);
      expectData(await client.get(path(tab.id)));
      expect(await lastUsed(token)).toBe(signedInAt);
      clock.advance(40 * 60 * 1000);
      expectData(await client.get(path(tab.id)));
      expect(await lastUsed(token)).toBe(clock.now().toISOString());

      // Exactly the idle limit of two days, counted from the renewal just made: a session ends on
      // reaching the limit, not only beyond it.
      clock.advance(2 * 24 * 60 * 60 * 1000);
      expect(await client.get(path(tab.id))).toMatchObject({ status: 403 });
      // The refused read also leaves no last use on record for the token.
      expect(await lastUsed(token)).toBeUndefined();
    },
  );

  // The bad id is noticed first, but `tabReaders` holds that error back until the session has been
  // checked.
  test.each(reads)('%s: a bad tab id is 400 when signed in, 403 when not', async (_name, path) => {
    const token = await signIn(server, `badid${Math.random()}@example.com`);
    expect(await api(server, token).get(path('nope'))).toMatchObject({ status: 400 });
    expect(await api(server, 'x'.repeat(43)).get(path('nope'))).toMatchObject({
      status: 403,
      body: { message: 'Cannot verify user.' },
    });
  });
});

// Reads that arrive together are looked up together; each must still get its own answer.
describe('many reads at once', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test.each(reads)('%s: each reader gets the answer they get alone', async (_name, path) => {
    const tabs = await Promise.all([0, 1, 2].map(() => sharedTab(server)));
    // Four reads per tab: its creator, its member, the next tab's member as a stranger, and an
    // unknown token. The remainder wraps round, so tab 2 borrows the member of tab 0.
    const cases = tabs.flatMap((t, i) => [
      [t.tokens.creator, t.tabId],
      [t.tokens.member, t.tabId],
      [tabs[(i + 1) % tabs.length].tokens.member, t.tabId],
      ['x'.repeat(43), t.tabId],
    ]);
    // Twice over: more than one query's worth of lookups.
    const read = ([token, tabId]: string[]) => api(server, token).get(path(tabId));
    const alone = [];
    // Awaited one at a time, so that no lookup shares a query with another.
    for (const c of [...cases, ...cases]) alone.push(await read(c));
    // Three tabs read twice over make six groups of four statuses, 24 in all.
    expect(alone.map((a) => a.status)).toEqual(Array(6).fill([200, 200, 404, 403]).flat());
    // `Promise.all` keeps the order of its input, so a row handed to the wrong reader shows up as
    // a difference at that position.
    expect(await Promise.all([...cases, ...cases].map(read))).toEqual(alone);
  });
});
