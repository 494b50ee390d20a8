/*
 * Sends writes to a running test server, with and without a repeated Idempotency-Key, and compares
 * the answers and what was stored. One server and one manual clock serve the whole file, so stored
 * keys and clock advances carry over from one test to the next. Every test begins with a sharedTab
 * call for the users and the tab it works with. A replay is recognised by an answer equal to the
 * first one, a fresh run by a new id or another status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, ledgerRowCounts, sharedTab } from '../test/ledger.js';
import { KEY_RETENTION_MS } from './queries.js';

const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});
afterAll(() => server.close());

/**
 * Goes in as the last argument of a client call. The plugin looks at the key on POST, PUT, PATCH
 * and DELETE only, so the reads below go without it.
 */
const withKey = (key: string) => ({
  headers: { 'Enable-Participants': 'true', 'Idempotency-Key': key },
});

describe('Idempotency-Key', () => {
  it('answers a repeated create with the first answer and writes one expense', async () => {
    const t = await sharedTab(server);
    const body = expense(t.me, [[t.them, 500]]);
    const path = `/tabs/${t.tabId}/expenses`;
    const first = await t.creator.post(path, body, withKey('create-1'));
    const again = await t.creator.post(path, body, withKey('create-1'));
    expect(first.status).toBe(201);
    // Status and body are both compared, the expense's id included, so a second run of the create
    // would show here.
    expect(again).toEqual(first);

    // Same key, different body: refused, and still one expense.
    const other = await t.creator.post(path, { ...body, title: 'Other' }, withKey('create-1'));
    expect(other).toMatchObject({ status: 422, body: { statusCode: 422 } });
    const tab = expectData<{ expenses: unknown[] }>(await t.creator.get(`/tabs/${t.tabId}`));
    expect(tab.expenses).toEqual([first.body.data]);
  });

  it('answers two requests sent at once with one change and one answer', async () => {
    const t = await sharedTab(server);
    const body = expense(t.me, [[t.them, 700]]);
    const path = `/tabs/${t.tabId}/expenses`;
    // Both are sent before either has answered. One inserts the key's row; the other, if it finds
    // that row still unanswered, polls every 100 ms for up to 5 s and then replays the stored
    // answer.
    const [a, b] = await Promise.all(
      [1, 2].map(() => t.creator.post(path, body, withKey('at-once'))),
    );
    expect(a.status).toBe(201);
    expect(b).toEqual(a);
    const tab = expectData<{ expenses: unknown[] }>(await t.creator.get(`/tabs/${t.tabId}`));
    expect(tab.expenses).toHaveLength(1);
  });

  it('keeps keys per user: another user with the same key makes their own change', async () => {
    const t = await sharedTab(server);
    const path = `/tabs/${t.tabId}/expenses`;
    const mine = await t.creator.post(path, expense(t.me, [[t.them, 100]]), withKey('shared'));
    const theirs = await t.member.post(path, expense(t.them, [[t.me, 900]]), withKey('shared'));
    // Rows are unique per user and key together. Were the key alone to decide, the second body
    // would not match the first fingerprint and the member would get 422 instead of 201.
    expect([mine.status, theirs.status]).toEqual([201, 201]);
    expect(theirs.body.data.id).not.toBe(mine.body.data.id);
    expect(theirs.body.data.amount).toBe(900);
  });

  it('replays deletes and refusals instead of running them again', async () => {
    const t = await sharedTab(server);
    const created = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.me, 1]]), withKey('c')),
      201,
    );
    const path = `/tabs/${t.tabId}/expenses/${created.id}`;
    const removed = await t.creator.delete(path, withKey('d'));
    expect(removed).toEqual({ status: 200, body: { data: null } });
    expect(await t.creator.delete(path, withKey('d'))).toEqual(removed);
    // Without the key the same delete runs again and finds nothing.
    expect((await t.creator.delete(path)).status).toBe(404);

    const strangers = expense(t.me, [[t.me, 1]]);
    // A 404 is below 500, so it is stored like a success and given again; only server faults
    // release the key.
    const refused = await t.stranger.post(`/tabs/${t.tabId}/expenses`, strangers, withKey('x'));
    expect(refused.status).toBe(404);
    expect(await t.stranger.post(`/tabs/${t.tabId}/expenses`, strangers, withKey('x'))).toEqual(
      refused,
    );
  });

  it('keeps an answer for at least a day, then forgets it', async () => {
    const t = await sharedTab(server);
    const body = { title: 'Kept', currency: 'EUR' };
    const first = await t.creator.post('/tabs', body, withKey('tab-1'));
    // One day is well inside the seven days of KEY_RETENTION_MS. The replay that follows does not
    // renew the key's age.
    clock.advance(24 * 60 * 60 * 1000);
    expect(await t.creator.post('/tabs', body, withKey('tab-1'))).toEqual(first);
    // The key is now 1 + 7 = 8 days old. The next claim deletes rows strictly older than 7 days,
    // so it finds the key free and creates a second tab.
    clock.advance(KEY_RETENTION_MS);
    const later = await t.creator.post('/tabs', body, withKey('tab-1'));
    expect(later.status).toBe(201);
    expect(later.body.data.id).not.toBe(first.body.data.id);
  });

  // The pattern takes 1 to 255 characters from "!" to "~", so no characters, a space and 256
  // characters each fall just outside it.
  it.each([
    ['an empty key', ''],
    ['a key with blanks', 'a b'],
    ['a key too long', 'k'.repeat(256)],
  ])('refuses %s with 400 and writes nothing', async (_name, key) => {
    const t = await sharedTab(server);
    // Counted after sharedTab, whose own rows are already in. The key is checked in preValidation,
    // before the route's handler could write.
    const before = await ledgerRowCounts(server);
    const answer = await t.creator.post('/tabs', { title: 'No', currency: 'EUR' }, withKey(key));
    expect(answer).toMatchObject({ status: 400, body: { statusCode: 400 } });
    expect(await ledgerRowCounts(server)).toEqual(before);
  });
});
