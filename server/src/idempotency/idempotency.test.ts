import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  api,
  manualClock,
  readCode,
  signIn,
  startTestServer,
  type TestServer,
} from '../test/harness.js';
import { expectData, expense, ledgerRowCounts, sharedTab } from '../test/ledger.js';
import { KEY_RETENTION_MS } from './queries.js';

const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});
afterAll(() => server.close());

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
    expect(again).toEqual(first);

    // Same key, different body: refused, and still one expense.
    const other = await t.creator.post(path, { ...body, title: 'Other' }, withKey('create-1'));
    expect(other).toMatchObject({
      status: 422,
      body: { statusCode: 422, code: 'idempotency_key_reused' },
    });
    const tab = expectData<{ expenses: unknown[] }>(await t.creator.get(`/tabs/${t.tabId}`));
    expect(tab.expenses).toEqual([first.body.data]);
  });

  it('answers two requests sent at once with one change and one answer', async () => {
    const t = await sharedTab(server);
    const body = expense(t.me, [[t.them, 700]]);
    const path = `/tabs/${t.tabId}/expenses`;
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
    clock.advance(24 * 60 * 60 * 1000);
    expect(await t.creator.post('/tabs', body, withKey('tab-1'))).toEqual(first);
    clock.advance(KEY_RETENTION_MS);
    const later = await t.creator.post('/tabs', body, withKey('tab-1'));
    expect(later.status).toBe(201);
    expect(later.body.data.id).not.toBe(first.body.data.id);
  });

  it.each([
    ['an empty key', ''],
    ['a key with blanks', 'a b'],
    ['a key too long', 'k'.repeat(256)],
  ])('refuses %s with 400 and writes nothing', async (_name, key) => {
    const t = await sharedTab(server);
    const before = await ledgerRowCounts(server);
    const answer = await t.creator.post('/tabs', { title: 'No', currency: 'EUR' }, withKey(key));
    expect(answer).toMatchObject({ status: 400, body: { statusCode: 400, code: 'validation' } });
    expect(await ledgerRowCounts(server)).toEqual(before);
  });
});

/** Bytes the database takes: SQLite's pages, or PostgreSQL's tables with their indexes. */
// The tab's history grows by an entry per change whatever the keys do: it is left out.
async function databaseBytes(db: TestServer['db'], postgres: boolean): Promise<number> {
  if (!postgres) {
    const pages = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    const size = await sql<{ page_size: number }>`pragma page_size`.execute(db);
    const history = await sql<{ bytes: number | null }>`
      select sum(pgsize) as bytes from dbstat where name = 'tab_activity' or name like 'tab_activity_%'
        or name = 'sqlite_autoindex_tab_activity_1'`.execute(db);
    return (
      Number(pages.rows[0].page_count) * Number(size.rows[0].page_size) -
      Number(history.rows[0].bytes ?? 0)
    );
  }
  const total = await sql<{ bytes: string }>`
    select sum(pg_total_relation_size(c.oid)) as bytes from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = current_schema() and c.relkind = 'r' and c.relname <> 'tab_activity'`.execute(
    db,
  );
  return Number(total.rows[0].bytes);
}

/** A raw keyed write, for the headers of its answer. */
async function keyedWrite(token: string, method: string, path: string, body: unknown, key: string) {
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': key,
    },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    replayed: response.headers.get('idempotent-replayed'),
    body: await response.json(),
  };
}

const keyCount = async (userId?: string) =>
  Number(
    (
      await server.db
        .selectFrom('idempotency_keys')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .$if(userId !== undefined, (q) => q.where('user_id', '=', userId!))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('stored answers stay small', () => {
  it('keeps only the id of a tab answered whole, and replays its current state', async () => {
    const t = await sharedTab(server);
    const renamed = { title: 'Renamed', currency: 'EUR' };
    const first = await keyedWrite(t.tokens.creator, 'PUT', `/tabs/${t.tabId}`, renamed, 'put-1');
    expect(first).toMatchObject({ status: 200, replayed: null });
    const row = await server.db
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('key', '=', 'put-1')
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status_code: 200, body: null, tab_id: t.tabId });

    expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.me, 5]])), 201);
    const again = await keyedWrite(t.tokens.creator, 'PUT', `/tabs/${t.tabId}`, renamed, 'put-1');
    expect(again).toMatchObject({ status: 200, replayed: 'true' });
    expect(again.body).toEqual((await t.creator.get(`/tabs/${t.tabId}`)).body);
    expect(again.body.data.expenses).toHaveLength(1);
  });

  it(
    'keeps at most 1,000 keys per user: 5,000 keyed writes of a large tab grow the database by a few MB',
    { timeout: 180_000 },
    async () => {
      const t = await sharedTab(server);
      const path = `/tabs/${t.tabId}/expenses`;
      const long = { title: 'A rather long title for an expense to make the tab large'.repeat(4) };
      for (let i = 0; i < 100; i += 1) {
        expectData(await t.creator.post(path, expense(t.me, [[t.them, 100 + i]], long)), 201);
      }
      const tabBytes = JSON.stringify((await t.creator.get(`/tabs/${t.tabId}`)).body).length;
      expect(tabBytes).toBeGreaterThan(40_000);

      const first = await keyedWrite(
        t.tokens.creator,
        'POST',
        '/tabs',
        { title: 'First', currency: 'EUR' },
        'first',
      );
      expect(first.status).toBe(201);
      const postgres = Boolean(server.settings.DATABASE_URL);
      const before = await databaseBytes(server.db, postgres);
      let next = 0;
      const writer = async () => {
        while (next < 5000) {
          const i = (next += 1);
          const body = { title: `Trip ${i % 7}`, currency: 'EUR' };
          const answer = await t.creator.put(`/tabs/${t.tabId}`, body, {
            headers: { 'Idempotency-Key': `put-${i}` },
          });
          expect(answer.status).toBe(200);
        }
      };
      await Promise.all(Array.from({ length: 8 }, writer));
      const grown = (await databaseBytes(server.db, postgres)) - before;
      // Whole answers kept would be 5,000 × the tab, over 200 MB.
      expect(grown).toBeLessThan(4 * 1024 * 1024);
      expect(await keyCount(t.creatorId)).toBe(1000);

      // The newest keys replay; the first one was dropped, so it counts as new.
      const last = await keyedWrite(
        t.tokens.creator,
        'PUT',
        `/tabs/${t.tabId}`,
        { title: `Trip ${5000 % 7}`, currency: 'EUR' },
        'put-5000',
      );
      expect(last.replayed).toBe('true');
      const again = await keyedWrite(
        t.tokens.creator,
        'POST',
        '/tabs',
        { title: 'First', currency: 'EUR' },
        'first',
      );
      expect(again).toMatchObject({ status: 201, replayed: null });
      expect(again.body.data.id).not.toBe(first.body.data.id);
    },
  );

  it('keeps an import’s tab as its id, and replays it with what the first answer said', async () => {
    const t = await sharedTab(server);
    const file = await api(server, t.tokens.creator).raw(`/tabs/${t.tabId}/export.json`);
    const content = await file.text();
    const token = t.tokens.member;
    const shown = await keyedWrite(token, 'POST', '/imports', { fileName: 'a.json', content }, 'p');
    const commit = () => keyedWrite(token, 'POST', `/imports/${shown.body.data.id}`, {}, 'commit');
    const first = await commit();
    expect(first).toMatchObject({
      status: 201,
      replayed: null,
      body: { data: { alreadyImported: false } },
    });
    const row = await server.db
      .selectFrom('idempotency_keys')
      .select(['status_code', 'tab_id', 'body'])
      .where('key', '=', 'commit')
      .executeTakeFirstOrThrow();
    expect(row).toEqual({
      status_code: 201,
      tab_id: first.body.data.id,
      body: '{"alreadyImported":false}',
    });
    const again = await commit();
    expect(again).toMatchObject({ status: 201, replayed: 'true' });
    expect(again.body).toEqual(first.body);
  });

  it('keeps at most 1,000 keys per user with refusals too', { timeout: 120_000 }, async () => {
    const t = await sharedTab(server);
    await t.member.post('/tabs', { title: 'Kept', currency: 'EUR' }, withKey('oldest'));
    let next = 0;
    const refused = async () => {
      while (next < 1000) {
        const answer = await t.member.put(
          `/tabs/${'0'.repeat(26)}`,
          { title: 'X', currency: 'EUR' },
          withKey(`refused-${(next += 1)}`),
        );
        expect(answer.status).toBe(404);
      }
    };
    await Promise.all(Array.from({ length: 8 }, refused));
    expect(await keyCount(t.memberId)).toBe(1000);
    const dropped = await keyedWrite(
      t.tokens.member,
      'POST',
      '/tabs',
      { title: 'Kept', currency: 'EUR' },
      'oldest',
    );
    expect(dropped).toMatchObject({ status: 201, replayed: null });
  });

  it('sweeps expired keys of every user, not only the key read again', async () => {
    const t = await sharedTab(server);
    await t.member.post('/tabs', { title: 'Old', currency: 'EUR' }, withKey('old'));
    expect(await keyCount(t.memberId)).toBe(1);
    clock.advance(KEY_RETENTION_MS + 60 * 60 * 1000);
    await t.creator.post('/tabs', { title: 'New', currency: 'EUR' }, withKey('new'));
    expect(await keyCount(t.memberId)).toBe(0);
  });
});

describe('sign-in answers are never kept', () => {
  it('code requests and logins ignore an Idempotency-Key, even from a signed-in caller', async () => {
    const email = 'keyed@example.com';
    const signedIn = api(server, await signIn(server, email));
    const before = await keyCount();
    const send = async () => {
      expect((await signedIn.post('/auth/codes', { email }, withKey('sign-in'))).status).toBe(200);
      return signedIn.post(
        '/auth/login',
        { email, code: readCode(server, email) },
        withKey('sign-in'),
      );
    };
    const first = await send();
    const second = await send();
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    // A replay would have answered the first session's token again.
    expect(second.body.data.token).not.toBe(first.body.data.token);
    expect(await keyCount()).toBe(before);
  });
});
