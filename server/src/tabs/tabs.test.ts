/*
 * Exercises the tab endpoints through the API of one test server that the whole file shares:
 * creating, listing, updating, archiving and refusing bad input. The cases sign in or build a
 * shared tab of their own, so they do not lean on rows left by an earlier one; the refusals share
 * a single tab, which they must leave untouched. Successful answers go through `expectData`, while
 * refused ones are checked on the raw status and body.
 */
import { tabSchema } from '@ravelo/ledger/schemas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, ledgerRowCounts, sharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('tabs', () => {
  it('creates a tab whose creator is its first participant', async () => {
    const me = api(server, await signIn(server, 'maker@example.com'));
    const user = expectData<{ id: string; name: string }>(await me.get('/auth/me'));
    // The title goes in with spaces around it and is expected back as "Lisbon", so this also
    // covers the trimming done by the body schema.
    const tab = expectData<Record<string, unknown>>(
      await me.post('/tabs', { title: '  Lisbon ', currency: 'EUR' }),
      201,
    );
    // The whole object is compared, so a member added to the answer fails here until it is listed.
    // `version` and the ids are matched by type or shape, since the server picks them.
    expect(tab).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_]{26}$/),
      title: 'Lisbon',
      currency: 'EUR',
      isArchived: false,
      createdBy: user.id,
      version: expect.any(Number),
      total: 0,
      expenses: [],
      participants: [{ id: expect.any(String), name: user.name, userId: user.id, isUser: true }],
      defaultSplit: null,
    });
    // The read must equal the creation's answer, version included: reading a new tab does not
    // raise its version, and the extra header does not alter the result.
    expect(
      expectData(await me.get(`/tabs/${tab.id}`, { headers: { 'Enable-Participants': 'true' } })),
    ).toEqual(tab);
    // A listed tab has one member more than the tab's own answer, `myBalance`, which is 0 while
    // there are no expenses.
    expect(expectData(await me.get('/tabs'))).toEqual([{ ...tab, myBalance: 0 }]);
    expect(expectData(await me.get('/tabs?isArchived=true'))).toEqual([]);
  });

  it('lists tabs with their participants and expenses, newest first', async () => {
    const t = await sharedTab(server);
    // Two shares of 500 give the amount of 1000 expected below.
    expectData(
      await t.creator.post(
        `/tabs/${t.tabId}/expenses`,
        expense(t.me, [
          [t.them, 500],
          [t.named, 500],
        ]),
      ),
      201,
    );
    // Made second, so it has to come first in the list, although the older tab is the one with the
    // expense.
    const other = expectData<{ id: string }>(
      await t.creator.post('/tabs', { title: 'Later', currency: 'USD' }),
      201,
    );
    const tabs = expectData<
      { id: string; participants: unknown[]; expenses: { transactions: unknown[] }[] }[]
    >(await t.creator.get('/tabs'));
    // Comparing the full array of ids checks the order and also that the creator has no tabs
    // besides these two.
    expect(tabs.map((tab) => tab.id)).toEqual([other.id, t.tabId]);
    expect(tabs[1].participants).toHaveLength(3);
    expect(tabs[1].expenses[0]).toMatchObject({
      amount: 1000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'groceries',
      title: 'Groceries',
      paidBy: t.me,
      transactions: [
        { amount: 500, appliesTo: t.them },
        { amount: 500, appliesTo: t.named },
      ],
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The member takes part in the shared tab but not in "Later", so only one tab is listed for
    // them.
    expect(expectData<unknown[]>(await t.member.get('/tabs'))).toHaveLength(1);
    // What the app parses its answers with.
    expect(z.array(tabSchema).safeParse(tabs).success).toBe(true);
  });

  it('updates title and currency', async () => {
    const t = await sharedTab(server);
    // The member sends this change, not the creator, which shows that title and currency are open
    // to other participants; `createdBy` must still name the creator.
    const updated = expectData(
      await t.member.put(`/tabs/${t.tabId}`, { title: 'Porto', currency: 'GBP' }),
    );
    expect(updated).toMatchObject({
      id: t.tabId,
      title: 'Porto',
      currency: 'GBP',
      createdBy: t.creatorId,
    });
  });

  it('refuses to change the currency of a tab with expenses, changing nothing', async () => {
    const t = await sharedTab(server);
    expectData(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 100]])),
      201,
    );
    // Taken before the refused change and compared whole afterwards, so a raised version would be
    // noticed as well as a new title.
    const before = expectData(await t.creator.get(`/tabs/${t.tabId}`));
    // Title and currency change in one request on purpose: the title alone would be accepted, so
    // finding it unchanged afterwards proves that the refusal covers the entire request.
    const refused = await t.creator.put(`/tabs/${t.tabId}`, { title: 'Renamed', currency: 'USD' });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      statusCode: 409,
      message: expect.stringContaining('currency'),
      code: 'conflict',
      field: 'currency',
    });
    expect(expectData(await t.creator.get(`/tabs/${t.tabId}`))).toEqual(before);
    // Same currency: the title may still change.
    expect(
      expectData(await t.creator.put(`/tabs/${t.tabId}`, { title: 'Renamed', currency: 'EUR' })),
    ).toMatchObject({ title: 'Renamed' });
  });

  it('archives per user', async () => {
    const t = await sharedTab(server);
    // Only the member archives. The checks that follow look at both sides: the tab moves from the
    // member's default list to the archived one, while the creator still reads it as not archived
    // and keeps it listed.
    const archived = expectData(await t.member.patch(`/tabs/${t.tabId}`, { isArchived: true }));
    expect(archived).toMatchObject({ id: t.tabId, isArchived: true });
    expect(
      expectData<{ id: string }[]>(await t.member.get('/tabs')).map((x) => x.id),
    ).not.toContain(t.tabId);
    expect(
      expectData<{ id: string; isArchived: boolean }[]>(
        await t.member.get('/tabs?isArchived=true'),
      ),
    ).toEqual([expect.objectContaining({ id: t.tabId, isArchived: true })]);
    expect(expectData(await t.creator.get(`/tabs/${t.tabId}`))).toMatchObject({
      isArchived: false,
    });
    expect(expectData<{ id: string }[]>(await t.creator.get('/tabs')).map((x) => x.id)).toContain(
      t.tabId,
    );
    // Archiving twice is harmless; unarchiving brings it back.
    expectData(await t.member.patch(`/tabs/${t.tabId}`, { isArchived: true }));
    // After two archivings a single unarchiving must be enough, so the mark is a state and not a
    // count.
    expect(
      expectData(await t.member.patch(`/tabs/${t.tabId}`, { isArchived: false })),
    ).toMatchObject({ isArchived: false });
    expect(expectData<{ id: string }[]>(await t.member.get('/tabs')).map((x) => x.id)).toContain(
      t.tabId,
    );
  });

  describe('refusals', () => {
    let t: Awaited<ReturnType<typeof sharedTab>>;
    beforeAll(async () => {
      t = await sharedTab(server);
    });
    // The rows are built while the tests are collected, before `beforeAll` has set `t`, so they
    // hold `{id}` where the tab's id belongs and each test fills it in when it runs. The last
    // column is text that the error message must contain.
    it.each([
      ['POST', '/tabs', { currency: 'EUR' }, 'title'],
      ['POST', '/tabs', { title: '   ', currency: 'EUR' }, 'title'],
      ['POST', '/tabs', { title: 'x'.repeat(256), currency: 'EUR' }, 'title'],
      ['POST', '/tabs', { title: 'Trip', currency: 'EURO' }, 'currency'],
      ['POST', '/tabs', { title: 'Trip', currency: 42 }, 'currency'],
      ['POST', '/tabs', [], ''],
      ['PUT', '/tabs/{id}', { title: 'Trip', currency: 'ABC' }, 'currency'],
      ['PATCH', '/tabs/{id}', { isArchived: 'yes' }, 'isArchived'],
      ['PATCH', '/tabs/{id}', {}, 'isArchived'],
      ['GET', '/tabs?isArchived=maybe', undefined, 'isArchived'],
      ['GET', '/tabs/short', undefined, 'id'],
    ] as const)('%s %s %j is 400 naming "%s"', async (method, path, body, field) => {
      // Row counts are taken on both sides of the request, so a refusal that still wrote something
      // would fail the test.
      const before = await ledgerRowCounts(server);
      const answer = await t.creator.request(method, path.replace('{id}', t.tabId), { body });
      expect(answer.status).toBe(400);
      expect(answer.body.statusCode).toBe(400);
      expect(answer.body.message).toContain(field);
      expect(await ledgerRowCounts(server)).toEqual(before);
    });
  });
});
