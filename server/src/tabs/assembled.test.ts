/*
 * Checks over HTTP that a tab answer put together from cached blocks equals, character for
 * character, the JSON built with an empty cache. One server and one signed-in user serve all the
 * tests; each request goes through the cache at `server.app.caches.tabs`, while `wholeBuild` reads
 * the same database past it. The tests swap that cache for one with other block sizes, so the
 * first test relies on running before the others replace the small blocks set up in `beforeAll`.
 */
import { get, type IncomingMessage } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { seedExpenses } from '../test/bulk.js';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData } from '../test/ledger.js';
import { createTabJsonCache } from './answers.js';
import { getTabJson } from './queries.js';

// Tab answers are assembled from the expenses' kept JSON, a write replacing the blocks it
// touches; here blocks are a few expenses each, so that writes land in, between and across them.
let server: TestServer;
let token: string;
let userId: string;
beforeAll(async () => {
  server = await startTestServer({
    settings: { WRITE_LIMIT_PER_USER: 1_000_000, EXPENSIVE_LIMIT_PER_USER: 1_000_000 },
  });
  // Set before the first request, so no answer is made with the default block size.
  server.app.caches.tabs = createTabJsonCache(undefined, 900);
  token = await signIn(server, 'assembled@example.com');
  userId = expectData<{ id: string }>(await api(server, token).get('/auth/me')).id;
});
afterAll(() => server.close());

/** The bytes as sent, gzip or plain, decoded. */
async function read(path: string, encoding?: string) {
  // Node's own `get` hands over the body still compressed; `fetch` would decode it and hide the
  // bytes that are checked here.
  const response = await new Promise<IncomingMessage>((resolve, reject) =>
    get(
      `${server.url}/api${path}`,
      {
        headers: {
          Authorization: `Bearer ${token}`,
          ...(encoding ? { 'Accept-Encoding': encoding } : {}),
        },
      },
      resolve,
    ).on('error', reject),
  );
  const chunks: Buffer[] = [];
  for await (const chunk of response) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  // Content-Length counts the bytes sent, so it is compared before decoding.
  expect(response.headers['content-length']).toBe(String(body.length));
  // Without a Content-Encoding header the key is the text "undefined", which finds no decoder, and
  // the body is read as plain text.
  const decode = { gzip: gunzipSync, br: brotliDecompressSync }[
    String(response.headers['content-encoding'])
  ];
  const text = (decode ? decode(body) : body).toString();
  return { text, encoding: response.headers['content-encoding'], etag: response.headers.etag };
}

/** The tab's answer built whole, from nothing cached. */
const wholeBuild = async (tabId: string) =>
  `{"data":${await getTabJson(server.db, createTabJsonCache(), tabId, userId)}}`;

/**
 * `pick` may be any natural number: it is reduced modulo the length of the list it picks from when
 * the step runs, since that length is not known when steps are generated.
 */
type Step =
  | { kind: 'add'; amount: number; back: boolean }
  | { kind: 'edit'; pick: number; amount: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'restore'; pick: number }
  | { kind: 'participant'; name: string }
  | { kind: 'rename'; title: string };

/**
 * The other five kinds weigh 1 each, so 4 steps in 9 are additions and there is usually something
 * to edit or delete.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      amount: fc.integer({ min: 1, max: 100_000 }),
      back: fc.boolean(),
    }),
  },
  fc.record({ kind: fc.constant('edit' as const), pick: fc.nat(), amount: fc.nat(100_000) }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('restore' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('participant' as const),
    name: fc.stringMatching(/^[A-Za-z]{1,12}$/),
  }),
  fc.record({ kind: fc.constant('rename' as const), title: fc.stringMatching(/^[A-Za-z]{1,20}$/) }),
);

describe('a tab answer assembled from kept parts', () => {
  test('is the whole build, plain and gzip, after any sequence of writes', async () => {
    const me = api(server, token);
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 12 }), async (steps) => {
        // A new tab for each run, so that neither another run nor the shrinking of a failing one
        // starts from leftover expenses.
        const tab = expectData<{ id: string; participants: { id: string }[] }>(
          await me.post('/tabs', { title: 'Assembled', currency: 'EUR' }),
          201,
        );
        const path = `/tabs/${tab.id}`;
        // The first participant pays for everything; those added later only take shares, chosen by
        // `amount % people.length`: with three people, an amount of 7 goes to index 1.
        const people = [tab.participants[0].id];
        const live: string[] = [];
        const deleted: string[] = [];
        // Three to start with, so that the first writes already land among blocks.
        const body = (amount: number, back = false) => ({
          amount,
          currency: back ? 'USD' : 'EUR',
          exchangeRate: back ? 0.5 : 1,
          category: back ? 'debt_settlement' : 'groceries',
          title: `Spent ${amount}`,
          paidBy: people[0],
          transactions: [{ amount, appliesTo: people[amount % people.length] }],
          // An expense of an earlier day, as an import or an offline write brings.
          ...(back ? { date: '2026-12-01' } : {}),
        });
        for (const amount of [10, 20, 30]) {
          live.push(
            expectData<{ id: string }>(await me.post(`${path}/expenses`, body(amount)), 201).id,
          );
        }
        // This read also puts the tab in the cache, so the steps below change a kept answer
        // instead of meeting an empty cache.
        expect((await read(path)).text).toBe(await wholeBuild(tab.id));
        for (const s of steps) {
          if (s.kind === 'add') {
            const made = await me.post(`${path}/expenses`, body(s.amount, s.back));
            live.push(expectData<{ id: string }>(made, 201).id);
          } else if (s.kind === 'edit' && live.length > 0) {
            // With three live expenses a `pick` of 7 edits index 1. The body is sent with `back`
            // false, so an edited settlement becomes an ordinary EUR expense and starts to count
            // in the total.
            const id = live[s.pick % live.length];
            expectData(await me.put(`${path}/expenses/${id}`, body(s.amount)));
          } else if (s.kind === 'delete' && live.length > 0) {
            // Taken out of `live`, so that no later edit or delete picks an expense that is gone.
            const [id] = live.splice(s.pick % live.length, 1);
            expectData(await me.delete(`${path}/expenses/${id}`));
            deleted.push(id);
          } else if (s.kind === 'restore' && deleted.length > 0) {
            const [id] = deleted.splice(s.pick % deleted.length, 1);
            expectData(await me.post(`${path}/expenses/${id}/restore`));
            live.push(id);
          } else if (s.kind === 'participant') {
            const made = await me.post(`${path}/participants`, { name: s.name });
            people.push(expectData<{ id: string }>(made, 201).id);
          } else if (s.kind === 'rename') {
            expectData(await me.put(path, { title: s.title, currency: 'EUR' }));
          }
          // Compared after each step, not just at the end, so a failure points at the write that
          // caused it. A step that finds its list empty writes nothing, and the answer must then
          // still match.
          const whole = await wholeBuild(tab.id);
          const [plain, gzip] = [await read(path), await read(path, 'gzip, br')];
          expect(plain.text).toBe(whole);
          expect(gzip.text).toBe(whole);
          // The tag names the content, not its encoding: both forms must carry the same one.
          expect(gzip.etag).toBe(plain.etag);
        }
        const { total, version } = JSON.parse(await wholeBuild(tab.id)).data;
        // The total is kept in more than one kind of answer; the changes since the version before
        // must give the same one as the full read.
        const changes = expectData<{ tab: { total: number } }>(
          await me.get(`${path}?since=${version - 1}`),
        );
        expect(changes.tab.total).toBe(total);
        const listed = expectData<{ id: string }[]>(await me.get('/tabs')).find(
          (t) => t.id === tab.id,
        );
        // The list's entry must equal the full answer plus `myBalance`, of which only the type is
        // checked here.
        expect({
          ...JSON.parse(await wholeBuild(tab.id)).data,
          myBalance: expect.any(Number),
        }).toEqual(listed);
      }),
      { numRuns: 25 },
    );
  }, 120_000);

  test('is compressed once per version, and a write compresses only the blocks it touched', async () => {
    // The notes alone are 1000 characters an expense (25 times 40), so a block of about 9000 bytes
    // takes nine expenses at most and forty need at least five blocks.
    server.app.caches.tabs = createTabJsonCache(undefined, 9000);
    const me = api(server, token);
    const tab = expectData<{ id: string; participants: { id: string }[] }>(
      await me.post('/tabs', { title: 'Compressed once', currency: 'EUR' }),
      201,
    );
    const payer = tab.participants[0].id;
    const spend = (amount: number) => ({
      amount,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'groceries',
      title: `Spent ${amount}`,
      notes: 'on a long list of things '.repeat(40),
      paidBy: payer,
      transactions: [{ amount, appliesTo: payer }],
    });
    for (let i = 1; i <= 40; i++)
      expectData(await me.post(`/tabs/${tab.id}/expenses`, spend(i)), 201);
    const path = `/tabs/${tab.id}`;
    expect((await read(path, 'gzip')).encoding).toBe('gzip');
    // Held on to across the write below, to compare the version before with the one after.
    const cached = server.app.caches.tabs.tabs.get(tab.id)!;
    const made = cached.answers[0]!.encoded.gzip;
    await read(path, 'gzip');
    // `toBe` compares identity: a second compression with equal bytes would fail.
    expect(server.app.caches.tabs.tabs.get(tab.id)!.answers[0]!.encoded.gzip).toBe(made);

    expectData(await me.post(`/tabs/${tab.id}/expenses`, spend(99)), 201);
    expect((await read(path, 'gzip')).text).toBe(await wholeBuild(tab.id));
    const next = server.app.caches.tabs.tabs.get(tab.id)!;
    expect(next.version).toBe(cached.version + 1);
    // Pieces are compared as objects, so a block rebuilt with the same bytes counts as replaced.
    const before = new Set(cached.expenses.blocks.map((b) => b.piece));
    const replaced = next.expenses.blocks.filter((b) => !before.has(b.piece));
    expect(next.expenses.blocks.length).toBeGreaterThan(4);
    // The last block, with the new expense, maybe cut in two.
    expect(replaced.length).toBeLessThanOrEqual(2);
    // The blocks kept were compressed for the version before, and are not again.
    const kept = next.expenses.blocks.filter((b) => before.has(b.piece));
    // `every` is true of an empty list, but more than four blocks with at most two replaced leave
    // at least three here.
    expect(kept.every((b) => b.piece.deflated !== undefined)).toBe(true);
  });

  test('of a big tab is sent a slice at a time, whole, with its length, plain and gzip', async () => {
    server.app.caches.tabs = createTabJsonCache();
    const me = api(server, token);
    const tab = expectData<{ id: string }>(
      await me.post('/tabs', { title: 'Big', currency: 'EUR' }),
      201,
    );
    // Written straight to the database, before the tab's first read, which spares 3000 requests.
    await seedExpenses(server.db, tab.id, 3000);
    const whole = await wholeBuild(tab.id);
    expect(whole.length).toBeGreaterThan(1_000_000);
    for (const encoding of [undefined, 'gzip']) {
      const answer = await read(`/tabs/${tab.id}`, encoding);
      // Without an Accept-Encoding header the answer must have no Content-Encoding at all, hence
      // `undefined`.
      expect(answer.encoding).toBe(encoding);
      expect(answer.text).toBe(whole);
    }
  }, 60_000);
});
