/*
 * Checks over HTTP how expense writes behave when they name the version they were made on. One
 * server serves the whole run, and each test or nested group makes its own shared tab. Changes are
 * sent as the creator, the member or a stranger, and the answers are compared with earlier ones or
 * with the tab as read back. An outdated version gives 412, a malformed one 400, and no version at
 * all lets the change through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, ledgerRowCounts, sharedTab, type SharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Types only what the tests read by name; toEqual still compares the other members an answer
 * carries.
 */
interface Stored {
  id: string;
  title: string;
  amount: number;
  version: number;
  updatedBy?: string;
}

const path = (t: SharedTab, id = '') => `/tabs/${t.tabId}/expenses${id ? `/${id}` : ''}`;

async function created(t: SharedTab, title = 'Dinner') {
  return expectData<Stored>(
    await t.creator.post(path(t), expense(t.me, [[t.them, 900]], { title })),
    201,
  );
}

/**
 * For quoted values only: ifMatch(3) sends `"3"`, and ifMatch('abc') sends `"abc"`, which
 * baseVersionOf refuses. The bare `*` has to be written out, since in quotes it would be refused
 * too.
 */
const ifMatch = (version: number | string) => ({ headers: { 'If-Match': `"${version}"` } });

describe('expense versions', () => {
  it('each write raises the version and names who made it; the tab answers it too', async () => {
    const t = await sharedTab(server);
    const first = await created(t);
    expect(first).toMatchObject({ version: expect.any(Number), updatedBy: t.me });
    const second = expectData<Stored>(
      await t.member.put(path(t, first.id), expense(t.me, [[t.them, 950]])),
    );
    expect(second.version).toBeGreaterThan(first.version);
    // The payer is still t.me, so this shows that updatedBy follows the caller and not who paid.
    expect(second.updatedBy).toBe(t.them);
    const tab = expectData<{ expenses: Stored[] }>(await t.creator.get(`/tabs/${t.tabId}`));
    expect(tab.expenses).toEqual([second]);
  });

  describe('a change made on a version that is no longer current is refused with 412', () => {
    let t: SharedTab;
    let stale: Stored;
    let current: Stored;
    // Runs once for the group, so the cases share one expense: if a case changed it, the later
    // ones would compare against an outdated `current`.
    beforeAll(async () => {
      t = await sharedTab(server);
      stale = await created(t);
      current = expectData<Stored>(
        await t.member.put(path(t, stale.id), expense(t.me, [[t.them, 950]], { title: 'Tapas' })),
      );
    });

    // The requests are functions because this table is built while tests are collected, before
    // beforeAll has set t and stale and before the body constant below is initialised.
    it.each([
      [
        'an update by If-Match',
        () => t.creator.put(path(t, stale.id), body(), ifMatch(stale.version)),
      ],
      [
        'an update by its body',
        () => t.creator.put(path(t, stale.id), { ...body(), version: stale.version }),
      ],
      ['a delete by If-Match', () => t.creator.delete(path(t, stale.id), ifMatch(stale.version))],
    ])('%s, with the current record, changing nothing', async (_case, send) => {
      const before = await ledgerRowCounts(server);
      const answer = await send();
      expect(answer).toEqual({
        status: 412,
        body: {
          statusCode: 412,
          code: 'conflict',
          message: expect.any(String),
          current: { ...current, version: current.version },
        },
      });
      // Counts would miss a row rewritten in place, so the tab is read back as well.
      expect(await ledgerRowCounts(server)).toEqual(before);
      const tab = expectData<{ expenses: Stored[] }>(await t.creator.get(`/tabs/${t.tabId}`));
      expect(tab.expenses).toEqual([current]);
    });

    const body = () => expense(t.me, [[t.them, 100]], { title: 'Mine' });

    it('the same key sent again gives the same refusal', async () => {
      // Both headers must sit in one object: a second `headers` member beside a spread ifMatch
      // result would replace the If-Match.
      const options = { headers: { ...ifMatch(stale.version).headers, 'Idempotency-Key': 'k412' } };
      const first = await t.creator.put(path(t, stale.id), body(), options);
      expect(first.status).toBe(412);
      expect(await t.creator.put(path(t, stale.id), body(), options)).toEqual(first);
    });
  });

  it('a change made on the current version, or with *, passes', async () => {
    const t = await sharedTab(server);
    const first = await created(t);
    const second = expectData<Stored>(
      await t.member.put(path(t, first.id), expense(t.me, [[t.them, 950]]), ifMatch(first.version)),
    );
    const third = expectData<Stored>(
      await t.creator.put(path(t, first.id), {
        ...expense(t.me, [[t.them, 990]]),
        version: second.version,
      }),
    );
    expect(third.amount).toBe(990);
    const any = { headers: { 'If-Match': '*' } };
    expectData(await t.creator.put(path(t, first.id), expense(t.me, [[t.them, 5]]), any));
    // The `*` write raised the version again, so the delete needs the one read back from the tab.
    const latest = expectData<{ expenses: Stored[] }>(await t.creator.get(`/tabs/${t.tabId}`))
      .expenses[0];
    expectData(await t.member.delete(path(t, first.id), ifMatch(latest.version)));
    expect(
      expectData<{ expenses: Stored[] }>(await t.creator.get(`/tabs/${t.tabId}`)).expenses,
    ).toEqual([]);
  });

  it('without a version, changes apply to the expense as it is (as before)', async () => {
    const t = await sharedTab(server);
    const first = await created(t);
    expectData(await t.member.put(path(t, first.id), expense(t.me, [[t.them, 950]])));
    expectData(await t.creator.put(path(t, first.id), expense(t.me, [[t.them, 970]])));
    expectData(await t.creator.delete(path(t, first.id)));
    // With no version named, deleting twice is a plain 404; naming one turns the same situation
    // into a 412, as tested below.
    const gone = await t.creator.delete(path(t, first.id));
    expect(gone).toMatchObject({
      status: 404,
      body: { code: 'not_found', reason: 'expense_not_found' },
    });
  });

  it('a restored expense is as it was: a change made on it before its deletion applies', async () => {
    const t = await sharedTab(server);
    const first = await created(t);
    expectData(await t.member.delete(path(t, first.id)));
    const restored = expectData<Stored>(await t.member.post(`${path(t, first.id)}/restore`));
    // Equality covers version and updatedBy too, so the delete and restore, both sent by t.member,
    // leave no trace in the record and first.version is still current for the PUT.
    expect(restored).toEqual(first);
    expectData(
      await t.creator.put(path(t, first.id), expense(t.me, [[t.them, 1]]), ifMatch(first.version)),
    );
  });

  it('a change made on an expense deleted since is 412 with no current record', async () => {
    const t = await sharedTab(server);
    const first = await created(t);
    expectData(await t.member.delete(path(t, first.id)));
    for (const answer of [
      await t.creator.put(path(t, first.id), expense(t.me, [[t.them, 1]]), ifMatch(first.version)),
      await t.creator.delete(path(t, first.id), ifMatch(first.version)),
    ]) {
      expect(answer).toMatchObject({ status: 412, body: { code: 'conflict', current: null } });
    }
  });

  // The first two fail the header pattern, and 1 against 2 fails the comparison with the body.
  // With no header, baseVersionOf returns -1 as it is, so that last refusal is not its own.
  it.each([
    ['If-Match of another form', ifMatch('abc'), {}],
    ['If-Match with one quote', { headers: { 'If-Match': '"1' } }, {}],
    ['a body version that is not the header one', ifMatch(1), { version: 2 }],
    ['a negative body version', {}, { version: -1 }],
  ])('refuses %s with 400', async (_case, options, extra) => {
    const t = await sharedTab(server);
    const first = await created(t);
    const answer = await t.creator.put(
      path(t, first.id),
      { ...expense(t.me, [[t.them, 1]]), ...extra },
      options,
    );
    expect(answer).toMatchObject({ status: 400, body: { code: 'validation' } });
  });

  it('a tab the caller is not in answers 404 with its reason, whatever the version', async () => {
    const t = await sharedTab(server);
    const first = await created(t);
    // The version sent is the current one, so the 404 comes from membership alone, and its reason
    // names the tab, not the expense.
    const answer = await t.stranger.put(
      path(t, first.id),
      expense(t.me, [[t.them, 1]]),
      ifMatch(first.version),
    );
    expect(answer).toMatchObject({
      status: 404,
      body: { code: 'not_found', reason: 'tab_not_found' },
    });
  });
});
