/*
 * Checks the history a tab keeps of its changes: who acted, what kind of change it was, and the
 * record before and after. The tests act through the API as two users of a tab and a stranger, and
 * make new tabs with sharedTab, so their entries do not mix. All but the last share one server,
 * whose clock moves only when a test advances it. The last starts a server of its own with a low
 * read limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, manualClock, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab, type SharedTab } from '../test/ledger.js';

const DAY_MS = 86_400_000;
/**
 * The recurrence test counts on this date, so it has to run before the restore tests, which move
 * the shared clock to 2027-01-31 and then just past 2027-03-02, when more occurrences would be
 * due.
 */
const clock = manualClock(new Date('2027-01-02T10:00:00.000Z'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: clock.now });
});
afterAll(() => server.close());

/**
 * One change as the API shows it. In these tests before is null when something is created, added,
 * joined or restored, after is null when it is deleted or removed, and an edit has both.
 */
interface Entry {
  id: string;
  at: string;
  actor: { participant: string | null; name: string };
  kind: string;
  subject: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}
/**
 * next is the cursor to send as before to get the following, older page; null means there is none.
 */
interface Page {
  data: Entry[];
  next: string | null;
}
/**
 * Only the members the tests read by name are typed; the index signature admits the rest, since
 * whole records are compared.
 */
interface Expense {
  id: string;
  amount: number;
  [member: string]: unknown;
}

/**
 * Returns the whole body, not just its data, because next stands beside data. The body also serves
 * as the assertion's message, so a refused read shows its reason and not only its status.
 */
async function page(t: SharedTab, query = '', who = t.creator) {
  const answer = await who.get(`/tabs/${t.tabId}/activity${query}`);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as Page;
}

/** The whole history, newest first, read in pages of `limit`. */
async function history(t: SharedTab, limit = 50) {
  const entries: Entry[] = [];
  let before: string | null = null;
  do {
    const p: Page = await page(t, `?limit=${limit}${before ? `&before=${before}` : ''}`);
    entries.push(...p.data);
    before = p.next;
  } while (before !== null);
  return entries;
}

/**
 * Entries show the names of the users' accounts, so the expected ones are read from there. Call it
 * before an account is deleted, as its session ends with it.
 */
const names = async (t: SharedTab) => {
  const me = expectData<{ name: string }>(await t.creator.get('/auth/me'));
  const them = expectData<{ name: string }>(await t.member.get('/auth/me'));
  return { creator: me.name, member: them.name };
};

/** An expense with two payers, a split by shares, a day and notes: every field set. */
const fullExpense = (t: SharedTab) => ({
  title: 'Dinner',
  amount: 9000,
  currency: 'USD',
  exchangeRate: 0.9,
  category: 'restaurants',
  payers: [
    { participant: t.me, amount: 6000 },
    { participant: t.them, amount: 3000 },
  ],
  split: { mode: 'shares', weights: { [t.me]: 1, [t.them]: 1, [t.named]: 1 } },
  date: '2026-12-30',
  notes: 'with the tip',
});

const debts = async (t: SharedTab) => expectData(await t.creator.get(`/tabs/${t.tabId}/debts`));

describe('the history of a tab', () => {
  it('records each change with who made it and the records before and after, newest first', async () => {
    // Setting up the tab already leaves two entries, the member joining and Ana being added; they
    // end the list expected below.
    const t = await sharedTab(server);
    const who = await names(t);
    const created = expectData<Expense>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, fullExpense(t)),
      201,
    );
    // The member edits what the creator entered, so the entry has to name the editor and not the
    // expense's author.
    const changed = expectData<Expense>(
      await t.member.put(`/tabs/${t.tabId}/expenses/${created.id}`, {
        ...fullExpense(t),
        amount: 9500,
        payers: [{ participant: t.them, amount: 9500 }],
      }),
    );
    const renamed = expectData(
      await t.creator.put(`/tabs/${t.tabId}/participants/${t.named}`, { name: 'Anna' }),
    );
    const cy = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'Cy' }),
      201,
    );
    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${cy.id}`));
    expectData(await t.creator.put(`/tabs/${t.tabId}`, { title: 'Lisbon', currency: 'EUR' }));
    // Saved again unchanged: nothing to tell.
    expectData(await t.creator.put(`/tabs/${t.tabId}`, { title: 'Lisbon', currency: 'EUR' }));
    // A settlement is an expense of its own category, and its entries have the ordinary expense
    // kinds.
    const settlement = expectData<Expense>(
      await t.member.post(
        `/tabs/${t.tabId}/expenses`,
        expense(t.them, [[t.me, 1000]], { category: 'debt_settlement', title: 'Settlement' }),
      ),
      201,
    );
    expectData(await t.member.delete(`/tabs/${t.tabId}/expenses/${settlement.id}`));

    // Pages of three make the helper follow the cursor: the ten entries come as 3, 3, 3 and 1, so
    // one lost or repeated between pages would show.
    const entries = await history(t, 3);
    const creator = { participant: t.me, name: who.creator };
    const member = { participant: t.them, name: who.member };
    // id and at are left out here, and checked for the whole list below.
    expect(
      entries.map(({ actor, kind, subject, before, after }) => ({
        actor,
        kind,
        subject,
        before,
        after,
      })),
    ).toEqual([
      {
        actor: member,
        kind: 'expense.deleted',
        subject: settlement.id,
        before: settlement,
        after: null,
      },
      {
        actor: member,
        kind: 'expense.created',
        subject: settlement.id,
        before: null,
        after: settlement,
      },
      {
        actor: creator,
        kind: 'tab.updated',
        subject: t.tabId,
        before: { title: expect.stringMatching(/^Trip/), currency: 'EUR', defaultSplit: null },
        after: { title: 'Lisbon', currency: 'EUR', defaultSplit: null },
      },
      {
        actor: creator,
        kind: 'participant.removed',
        subject: cy.id,
        before: { id: cy.id, name: 'Cy', isUser: false },
        after: null,
      },
      { actor: creator, kind: 'participant.added', subject: cy.id, before: null, after: cy },
      {
        actor: creator,
        kind: 'participant.renamed',
        subject: t.named,
        before: { id: t.named, name: 'Ana', isUser: false },
        after: renamed,
      },
      {
        actor: member,
        kind: 'expense.updated',
        subject: created.id,
        before: created,
        after: changed,
      },
      {
        actor: creator,
        kind: 'expense.created',
        subject: created.id,
        before: null,
        after: created,
      },
      {
        actor: creator,
        kind: 'participant.added',
        subject: t.named,
        before: null,
        after: { id: t.named, name: 'Ana', isUser: false },
      },
      {
        actor: member,
        kind: 'participant.joined',
        subject: t.them,
        before: null,
        after: { id: t.them, name: who.member, userId: t.memberId, isUser: true },
      },
    ]);
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    // The clock stood still throughout, so all entries have the same time and newest first cannot
    // come from the time alone.
    expect(entries.every((e) => e.at === clock.now().toISOString())).toBe(true);
  });

  it('pages by a cursor, at most 200 entries a page, for participants only', async () => {
    const t = await sharedTab(server);
    // With the two entries of the set-up this makes five, newest first: 300, 200, 100, Ana added,
    // the member joined.
    for (const amount of [100, 200, 300]) {
      expectData(
        await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.me, amount]])),
        201,
      );
    }
    const first = await page(t, '?limit=2');
    expect(first.data.map((e) => (e.after as Expense).amount)).toEqual([300, 200]);
    const second = await page(t, `?limit=2&before=${first.next}`, t.member);
    // The second page holds the expense of 100 and Ana's entry, whose record has no amount, hence
    // undefined. The member reads on from a cursor the creator was given: it is not bound to one
    // reader.
    expect(second.data.map((e) => e.after && (e.after as Expense).amount)).toEqual([
      100,
      undefined,
    ]);
    const last = await page(t, `?limit=2&before=${second.next}`);
    // One entry of the five is left, so the page is short and next is null.
    expect(last).toEqual({
      data: [expect.objectContaining({ kind: 'participant.joined' })],
      next: null,
    });
    expect((await page(t)).data).toHaveLength(5);

    // A limit outside 1 to 200 is refused, not brought into range, and so is a cursor that names
    // nothing.
    for (const [query, status] of [
      ['?limit=201', 400],
      ['?limit=0', 400],
      ['?limit=ten', 400],
      ['?before=nope', 400],
    ] as const) {
      expect((await t.creator.get(`/tabs/${t.tabId}/activity${query}`)).status, query).toBe(status);
    }
    const other = await sharedTab(server);
    // An id that exists, but in another tab's history, must not work as a cursor here.
    const foreign = (await page(other)).data[0].id;
    expect((await t.creator.get(`/tabs/${t.tabId}/activity?before=${foreign}`)).status).toBe(400);
    // Signed in but outside the tab gives 404; no session at all gives 403.
    expect((await t.stranger.get(`/tabs/${t.tabId}/activity`)).status).toBe(404);
    expect((await api(server).get(`/tabs/${t.tabId}/activity`)).status).toBe(403);
  });

  it("names a recurrence's author for its occurrences", async () => {
    const t = await sharedTab(server);
    const template = expense(
      t.me,
      [
        [t.me, 500],
        [t.them, 500],
      ],
      { title: 'Rent', category: 'rent' },
    );
    // The member makes the recurrence and the creator reads the tab afterwards, so an entry naming
    // the reader would fail the check below.
    const made = expectData<{ id: string }>(
      await t.member.post(`/tabs/${t.tabId}/recurrences`, {
        template,
        frequency: 'monthly',
        interval: 1,
        startDate: '2026-12-02',
      }),
      201,
    );
    expectData(await t.creator.get(`/tabs/${t.tabId}`));
    const occurrences = (await page(t)).data.filter((e) => e.kind === 'expense.created');
    // Monthly from 2026-12-02 up to the clock's 2027-01-02 makes two occurrences, since a date due
    // today counts. The later one comes first.
    expect(
      occurrences.map((e) => [e.actor.participant, e.after?.recurrence, e.after?.date]),
    ).toEqual([
      [t.them, made.id, '2027-01-02'],
      [t.them, made.id, '2026-12-02'],
    ]);
  });

  it("has one entry per expense of an imported tab, the importer's", async () => {
    const t = await sharedTab(server);
    for (const amount of [100, 200]) {
      expectData(
        await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.me, amount]])),
        201,
      );
    }
    const content = await (await t.creator.raw(`/tabs/${t.tabId}/export.json`)).text();
    // An import takes two requests: the first hands over the file's text and answers an id, the
    // second makes the tab from that id.
    const shown = expectData<{ id: string }>(
      await t.member.post('/imports', { fileName: 'trip.json', content }),
      201,
    );
    const made = expectData<{ id: string; participants: { id: string; userId?: string }[] }>(
      await t.member.post(`/imports/${shown.id}`, {}),
      201,
    );
    // The entries name the importer's participant in the new tab, found here by user id.
    const mine = made.participants.find((p) => p.userId === t.memberId)!.id;
    const { member } = await names(t);
    const entries = (await page({ ...t, tabId: made.id }, '', t.member)).data;
    // The list is exact: the imported participants get no entries, and the member is the actor
    // although the creator entered both expenses in the first tab.
    expect(entries.map((e) => [e.kind, e.actor, (e.after as Expense).amount])).toEqual([
      ['expense.created', { participant: mine, name: member }, 200],
      ['expense.created', { participant: mine, name: member }, 100],
    ]);
  });

  it('keeps the entries of a deleted account, its author named "Deleted user"', async () => {
    const t = await sharedTab(server);
    const { creator } = await names(t);
    expectData(
      await t.member.post(`/tabs/${t.tabId}/expenses`, expense(t.them, [[t.me, 700]])),
      201,
    );
    expectData(await t.member.delete('/auth/me'));
    const entries = (await page(t)).data;
    // Deleting the account overwrites the name in entries already written, but the participant's
    // id stays, so one can still tell which entries belong together. The creator's entry is
    // untouched.
    expect(entries.map((e) => [e.kind, e.actor])).toEqual([
      ['expense.created', { participant: t.them, name: 'Deleted user' }],
      ['participant.added', { participant: t.me, name: creator }],
      ['participant.joined', { participant: t.them, name: 'Deleted user' }],
    ]);
  });
});

describe('restoring a deleted expense', () => {
  it('brings it back with its id and every field, its debts and a history entry', async () => {
    const t = await sharedTab(server);
    const original = expectData<Expense>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, fullExpense(t)),
      201,
    );
    // Taken before the deletion, to compare with the debts after the restore.
    const owed = await debts(t);
    expectData(await t.member.delete(`/tabs/${t.tabId}/expenses/${original.id}`));
    // The version after the deletion: asking for changes since then tells what the restore alone
    // sends to a client that already dropped the expense.
    const { version } = expectData<{ version: number }>(await t.creator.get(`/tabs/${t.tabId}`));
    expect(await debts(t)).toEqual([]);
    // One day inside the 30 days within which an expense can be restored.
    clock.advance(29 * DAY_MS);

    // With the key a repeated request gets the first answer again. Without it, as further down,
    // the same path gives 404, because the expense is no longer deleted.
    const key = { headers: { 'Idempotency-Key': `restore-${original.id}` } };
    const path = `/tabs/${t.tabId}/expenses/${original.id}/restore`;
    const restored = expectData<Expense>(await t.member.post(path, undefined, key));
    expect(restored).toEqual(original);
    // The same key again answers the same and restores nothing more.
    expect(expectData(await t.member.post(path, undefined, key))).toEqual(original);
    expect(await debts(t)).toEqual(owed);
    const tab = expectData<{ expenses: Expense[] }>(await t.creator.get(`/tabs/${t.tabId}`));
    expect(tab.expenses).toEqual([original]);
    const since = expectData<{ expenses: Expense[]; deletedExpenseIds: string[] }>(
      await t.creator.get(`/tabs/${t.tabId}?since=${version}`),
    );
    // Such a client has to get the expense again, and must not be told at the same time that it is
    // deleted.
    expect(since).toMatchObject({ expenses: [original], deletedExpenseIds: [] });

    const entries = (await page(t)).data;
    expect(
      entries.slice(0, 2).map((e) => [e.kind, e.actor.participant, e.before, e.after]),
    ).toEqual([
      ['expense.restored', t.them, null, original],
      ['expense.deleted', t.them, original, null],
    ]);
    // Restored, it is no deleted expense any more.
    expect((await t.member.post(path)).status).toBe(404);
    // And it can be deleted and restored again.
    expectData(await t.member.delete(`/tabs/${t.tabId}/expenses/${original.id}`));
    // Sent without the key, so this is a new restore and not a repeated answer. The creator makes
    // it, where the member made the first: either may restore.
    expect(expectData(await t.creator.post(path))).toEqual(original);
  });

  it('answers 404 for an expense never deleted, unknown, or deleted more than 30 days ago', async () => {
    const t = await sharedTab(server);
    const kept = expectData<Expense>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.me, 100]])),
      201,
    );
    const old = expectData<Expense>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.me, 200]])),
      201,
    );
    expectData(await t.creator.delete(`/tabs/${t.tabId}/expenses/${old.id}`));
    // One millisecond past the 30 days; the restore after 29 days above covers the near side.
    clock.advance(30 * DAY_MS + 1);
    // An expense still in place, an id that never existed and one deleted too long ago all get the
    // same answer.
    for (const id of [kept.id, 'unknown', old.id]) {
      const answer = await t.creator.post(`/tabs/${t.tabId}/expenses/${id}/restore`);
      expect(answer, id).toMatchObject({ status: 404, body: { code: 'not_found' } });
    }
    // Nor to someone outside the tab.
    const fresh = expectData<Expense>(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.me, 300]])),
      201,
    );
    // Deleted at this very instant, so the 404 can only come from who is asking.
    expectData(await t.creator.delete(`/tabs/${t.tabId}/expenses/${fresh.id}`));
    expect((await t.stranger.post(`/tabs/${t.tabId}/expenses/${fresh.id}/restore`)).status).toBe(
      404,
    );
  });

  it('answers 409 naming who, when a participant it names has been removed since', async () => {
    const t = await sharedTab(server);
    const shared = expectData<Expense>(
      await t.creator.post(
        `/tabs/${t.tabId}/expenses`,
        expense(t.me, [
          [t.me, 500],
          [t.named, 500],
        ]),
      ),
      201,
    );
    expectData(await t.creator.delete(`/tabs/${t.tabId}/expenses/${shared.id}`));
    // A deleted expense does not keep its participants in the tab.
    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${t.named}`));
    // Restored, the expense would have a share for someone no longer in the tab, so it is refused
    // as a whole.
    const answer = await t.creator.post(`/tabs/${t.tabId}/expenses/${shared.id}/restore`);
    expect(answer).toMatchObject({ status: 409, body: { code: 'conflict' } });
    // The message has to say who is in the way, by name and not by id.
    expect(answer.body.message).toContain('Ana');
    expect(
      expectData<{ expenses: unknown[] }>(await t.creator.get(`/tabs/${t.tabId}`)).expenses,
    ).toEqual([]);
  });
});

describe('a write refused', () => {
  it('leaves no entry', async () => {
    const t = await sharedTab(server);
    // Counted, not assumed, as the set-up writes entries too.
    const before = (await page(t)).data.length;
    // Refused for who asks: the member may not add a participant, which the creator did in the
    // first test.
    expect((await t.member.post(`/tabs/${t.tabId}/participants`, { name: 'Zed' })).status).toBe(
      403,
    );
    // Refused for what is sent: the creator may add expenses, but nobody is not a participant of
    // the tab.
    expect(
      (await t.creator.post(`/tabs/${t.tabId}/expenses`, expense('nobody', [[t.me, 1]]))).status,
    ).toBe(400);
    expect((await page(t)).data).toHaveLength(before);
  });
});

describe('pages of the history', () => {
  it('count against the expensive-read limit', async () => {
    // A server of its own, so that the limit of two does not reach the other tests.
    const limited = await startTestServer({ settings: { EXPENSIVE_LIMIT_PER_USER: 2 } });
    try {
      const t = await sharedTab(limited);
      const read = () => t.creator.get(`/tabs/${t.tabId}/activity`);
      // The elements are awaited one after another, so the third read is the one over the limit.
      // That the first two pass shows the set-up's requests did not use it up.
      expect([(await read()).status, (await read()).status, (await read()).status]).toEqual([
        200, 200, 429,
      ]);
    } finally {
      // In finally, so the server is closed even when an assertion fails.
      await limited.close();
    }
  });
});
