/*
 * Tests recurrences through the HTTP API of a test server whose clock is set by hand. `at` moves
 * the clock, `create` posts a recurrence, and the expenses it made are then read in one of two
 * ways. `occurrences` reads the tab, which itself makes what is due; `storedDates` looks straight
 * into the database and so shows what exists without a read. Each group shares one tab and one
 * clock among its tests, so the clock stays where the last test left it, and results are filtered
 * by recurrence id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, sharedTab, type SharedTab } from '../test/ledger.js';
import { catchUpAll } from './catch-up.js';

const DAY_MS = 86_400_000;
const clock = manualClock(new Date('2027-01-02T10:00:00.000Z'));
/**
 * Moves the clock by the difference to 10:00 UTC on `day`, which is negative when a test goes back
 * to an earlier day.
 */
const at = (day: string) => {
  clock.advance(new Date(`${day}T10:00:00.000Z`).getTime() - clock.now().getTime());
};

let server: TestServer;
beforeAll(async () => {
  // The server is given the function, not a date, so every later `at` takes effect in it.
  server = await startTestServer({ clock: clock.now });
});
afterAll(() => server.close());

interface Recurrence {
  id: string;
  nextDate: string | null;
  stoppedAt: string | null;
  createdBy: string;
  endDate?: string;
  count?: number;
  template: Record<string, unknown>;
}
interface Logged {
  id: string;
  date: string;
  amount: number;
  /**
   * Set on the expenses that a recurrence made; this is how the tests find them.
   */
  recurrence?: string;
  transactions: { amount: number; appliesTo: string }[];
}

/**
 * Two equal weights, so 90000 is shared as 45000 each.
 */
const template = (t: SharedTab, amount = 90000) => ({
  title: 'Rent',
  amount,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'rent',
  paidBy: t.me,
  split: { mode: 'equal', weights: { [t.me]: 1, [t.them]: 1 } },
});
/**
 * Starts on a 31st, so that shorter months matter: the date after 2026-10-31 is 2026-11-30, and
 * the one after that 2026-12-31 again.
 */
const monthly = (t: SharedTab, more: Record<string, unknown> = {}) => ({
  template: template(t),
  frequency: 'monthly',
  interval: 1,
  startDate: '2026-10-31',
  ...more,
});

const create = async (t: SharedTab, body: unknown, who = t.creator) =>
  expectData<Recurrence>(await who.post(`/tabs/${t.tabId}/recurrences`, body), 201);

/** The tab's occurrences of one recurrence, by date, as a read of the tab answers them. */
async function occurrences(t: SharedTab, recurrence: string) {
  // This read catches the tab up first, so it can change what it reports. Use `storedDates` to see
  // the state without that.
  const tab = expectData<{ expenses: Logged[]; version: number }>(
    await t.member.get(`/tabs/${t.tabId}`),
  );
  const made = tab.expenses.filter((e) => e.recurrence === recurrence);
  return { dates: made.map((e) => e.date).sort(), made, version: tab.version };
}

/**
 * Finds the expenses by the recurrence id inside their stored JSON, where the `like` pattern
 * relies on there being no space after the colon.
 */
const storedDates = async (recurrence: string) =>
  (
    await server.db
      .selectFrom('expenses')
      .select('record')
      .where('record', 'like', `%"recurrence":"${recurrence}"%`)
      .execute()
  )
    .map((r) => (JSON.parse(r.record) as Logged).date)
    .sort();

describe('catching up', () => {
  let t: SharedTab;
  beforeAll(async () => {
    at('2027-01-02');
    t = await sharedTab(server);
  });

  it('makes exactly the occurrences due since a start in the past, then nothing more', async () => {
    const made = await create(t, monthly(t));
    // By 2027-01-02 three dates have passed, and the fourth is the next.
    expect(made).toMatchObject({ nextDate: '2027-01-31', stoppedAt: null, createdBy: t.creatorId });
    const first = await occurrences(t, made.id);
    expect(first.dates).toEqual(['2026-10-31', '2026-11-30', '2026-12-31']);
    // Ordinary expenses: split, shares adding up, each in the tab's sums.
    for (const e of first.made) {
      expect(e.transactions.reduce((sum, s) => sum + s.amount, 0)).toBe(e.amount);
    }
    const debts = expectData<{ from: string; to: string; amount: number }[]>(
      await t.member.get(`/tabs/${t.tabId}/debts`),
    );
    // 3 × 45000 = 135000, in a single debt. This holds only while no other recurrence has logged
    // anything in the tab, so this test must stay first in its group.
    expect(debts).toEqual([expect.objectContaining({ amount: 3 * 45000 })]);

    // The same version shows that a second read wrote nothing, not merely that the dates look
    // alike.
    const again = await occurrences(t, made.id);
    expect(again.dates).toEqual(first.dates);
    expect(again.version).toBe(first.version);
    expect(await storedDates(made.id)).toEqual(first.dates);
  });

  it('a read of the tab on a later day makes what fell due meanwhile, under a new version', async () => {
    const made = await create(t, monthly(t, { startDate: '2026-12-15' }));
    const before = await occurrences(t, made.id);
    expect(before.dates).toEqual(['2026-12-15']);
    // Between 2027-01-02 and 2027-02-20 two more dates fall due, 15 January and 15 February, and a
    // single read makes both.
    at('2027-02-20');
    const after = await occurrences(t, made.id);
    expect(after.dates).toEqual(['2026-12-15', '2027-01-15', '2027-02-15']);
    expect(after.version).toBeGreaterThan(before.version);
    const [listed] = expectData<Recurrence[]>(
      await t.member.get(`/tabs/${t.tabId}/recurrences`),
    ).filter((r) => r.id === made.id);
    expect(listed.nextDate).toBe('2027-03-15');
  });

  it('ends on its end date or after its count', async () => {
    // The clock still stands at 2027-02-20, so all the dates of both recurrences are past and
    // `nextDate` is null at once.
    const counted = await create(t, monthly(t, { count: 2 }));
    expect(counted.nextDate).toBeNull();
    expect(await storedDates(counted.id)).toEqual(['2026-10-31', '2026-11-30']);
    // The end lies one day before what would be the fourth date, 2027-01-31.
    const ended = await create(t, monthly(t, { endDate: '2027-01-30' }));
    expect(ended.nextDate).toBeNull();
    expect(await storedDates(ended.id)).toEqual(['2026-10-31', '2026-11-30', '2026-12-31']);
    const future = await create(t, monthly(t, { startDate: '2027-03-01' }));
    expect(future.nextDate).toBe('2027-03-01');
    expect(await storedDates(future.id)).toEqual([]);
  });

  it('the periodic catch-up makes what is due without any read', async () => {
    // The first date is the clock's own day, so it is made on creation. The catch-up adds 27
    // February and 6 March; 13 March is still ahead.
    const made = await create(t, { ...monthly(t), frequency: 'weekly', startDate: '2027-02-20' });
    at('2027-03-08');
    // Rethrows, because `catchUpAll` hands a tab's failure to this callback and would otherwise go
    // on to the next tab.
    await catchUpAll(server.db, clock.now(), (error) => {
      throw error;
    });
    expect(await storedDates(made.id)).toEqual(['2027-02-20', '2027-02-27', '2027-03-06']);
  });
});

describe('occurrences and stopping', () => {
  let t: SharedTab;
  beforeAll(async () => {
    at('2027-01-02');
    t = await sharedTab(server);
  });

  it('a deleted occurrence is not made again', async () => {
    at('2027-01-02');
    const made = await create(t, monthly(t));
    const { made: logged } = await occurrences(t, made.id);
    const november = logged.find((e) => e.date === '2026-11-30')!;
    // November was made and its index passed; deleting the expense does not bring the date back.
    // The read in February therefore adds 2027-01-31 alone.
    expectData(await t.member.delete(`/tabs/${t.tabId}/expenses/${november.id}`));
    at('2027-02-01');
    expect((await occurrences(t, made.id)).dates).toEqual([
      '2026-10-31',
      '2026-12-31',
      '2027-01-31',
    ]);
    // Edited, an occurrence stays one.
    const october = logged.find((e) => e.date === '2026-10-31')!;
    // The body names no recurrence and even changes the date, yet the expense keeps its link.
    const edited = expectData<Logged>(
      await t.member.put(`/tabs/${t.tabId}/expenses/${october.id}`, {
        ...template(t, 80000),
        date: '2026-10-30',
      }),
    );
    expect(edited).toMatchObject({ recurrence: made.id, amount: 80000 });
  });

  it('is stopped by its creator or the tab creator only, keeping what it made', async () => {
    at('2027-01-02');
    const made = await create(t, monthly(t), t.member);
    const other = await create(t, monthly(t), t.member);
    const path = (r: Recurrence) => `/tabs/${t.tabId}/recurrences/${r.id}`;
    // A stranger gets 404, not 403, so the answer doesn't reveal that the tab exists.
    expect((await t.stranger.delete(path(made))).status).toBe(404);
    // Both were created by the member: one is stopped by that member, the other by the tab's
    // creator.
    expectData(await t.member.delete(path(made)));
    expectData(await t.creator.delete(path(other)));
    const mine = await create(t, monthly(t));
    // The member created neither this recurrence nor the tab.
    expect((await t.member.delete(path(mine))).status).toBe(403);

    const listed = expectData<Recurrence[]>(await t.member.get(`/tabs/${t.tabId}/recurrences`));
    expect(listed.find((r) => r.id === made.id)).toMatchObject({
      nextDate: null,
      stoppedAt: expect.any(String),
    });
    // Were it still running, 2027-01-31 and 2027-02-28 would have been made by now.
    at('2027-03-01');
    expect((await occurrences(t, made.id)).dates).toEqual([
      '2026-10-31',
      '2026-11-30',
      '2026-12-31',
    ]);
    expect((await t.creator.put(path(made), monthly(t))).status).toBe(409);
  });

  it('a change applies from the next occurrence on; those made stay', async () => {
    at('2027-01-02');
    const made = await create(t, monthly(t));
    const path = `/tabs/${t.tabId}/recurrences/${made.id}`;
    expect((await t.member.put(path, monthly(t))).status).toBe(403);
    // The schedule is the same and just the amount differs. Three dates were made at 90000, so the
    // change first shows on 2027-01-31.
    const changed = expectData<Recurrence>(
      await t.creator.put(path, { ...monthly(t), template: template(t, 95000) }),
    );
    expect(changed.nextDate).toBe('2027-01-31');
    at('2027-02-01');
    const { made: logged } = await occurrences(t, made.id);
    expect(logged.map((e) => [e.date, e.amount]).sort()).toEqual([
      ['2026-10-31', 90000],
      ['2026-11-30', 90000],
      ['2026-12-31', 90000],
      ['2027-01-31', 95000],
    ]);
  });
});

describe('what is refused', () => {
  let t: SharedTab;
  beforeAll(async () => {
    at('2027-01-02');
    t = await sharedTab(server);
  });

  // Each row holds a name, a function that builds the body and the field the answer must name. The
  // body is a function because the tab does not exist until `beforeAll` has run, after the table
  // is read.
  it.each<[string, (t: SharedTab) => unknown, string]>([
    [
      'a date in the template',
      (t) => monthly(t, { template: { ...template(t), date: '2027-01-01' } }),
      'template.date',
    ],
    ['an end before the start', (t) => monthly(t, { endDate: '2026-10-30' }), 'endDate'],
    ['an interval above 12', (t) => monthly(t, { interval: 13 }), 'interval'],
    ['a count above 500', (t) => monthly(t, { count: 501 }), 'count'],
    ['another frequency', (t) => monthly(t, { frequency: 'daily' }), 'frequency'],
    [
      'a payer from elsewhere',
      (t) => monthly(t, { template: { ...template(t), paidBy: 'nobody' } }),
      'paidBy',
    ],
  ])('%s', async (_, body, field) => {
    const answer = await t.creator.post(`/tabs/${t.tabId}/recurrences`, body(t));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ field });
    // The rows share one tab, so an empty list also shows that no earlier row left anything
    // behind.
    expect(expectData<unknown[]>(await t.creator.get(`/tabs/${t.tabId}/recurrences`))).toEqual([]);
  });

  it('a stranger cannot create one', async () => {
    expect((await t.stranger.post(`/tabs/${t.tabId}/recurrences`, monthly(t))).status).toBe(404);
  });
});

describe('two instances on one database', () => {
  let other: TestServer;
  beforeAll(async () => {
    // A second server with its own handle on the same database and the same clock.
    other = await startTestServer({ clock: clock.now, sameDatabaseAs: server });
  });
  afterAll(() => other.close());

  it('catching up at once make each occurrence once', async () => {
    at('2027-01-02');
    const t = await sharedTab(server);
    // Starts on 3, 4 and 5 January, all after the clock's day, so creating them makes nothing and
    // everything is left to the race below.
    const made = await Promise.all(
      [0, 1, 2].map((i) =>
        create(t, { ...monthly(t), frequency: 'weekly', startDate: `2027-01-0${i + 3}` }),
      ),
    );
    clock.advance(30 * DAY_MS);
    const fail = (error: unknown) => {
      throw error;
    };
    // Three catch-ups and a read compete for the same tab, across both servers and within one.
    await Promise.all([
      catchUpAll(server.db, clock.now(), fail),
      catchUpAll(other.db, clock.now(), fail),
      catchUpAll(server.db, clock.now(), fail),
      t.member.get(`/tabs/${t.tabId}`),
    ]);
    // Up to 2027-02-01: from a Sunday, a Monday and a Tuesday.
    const counts = await Promise.all(made.map(async (r) => (await storedDates(r.id)).length));
    // The Sundays are 3, 10, 17, 24 and 31 January; the Mondays 4, 11, 18 and 25 January and 1
    // February; the Tuesdays 5, 12, 19 and 26 January. A date made twice would raise a count.
    expect(counts).toEqual([5, 5, 4]);
  });
});
