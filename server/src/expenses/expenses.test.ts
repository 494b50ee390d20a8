/*
 * Exercises the expense routes of a running test server: what they accept, what they refuse, and
 * what is left in the database afterwards. One server is shared by all tests, and they make fresh
 * tabs on it, except that the refusal cases share two tabs set up beforehand. Requests go through
 * clients signed in as participants, and results are read back from the answers, the tab or its
 * debts. Row counts are asked of the server rather than of one tab, so the tests must run one
 * after another: a concurrent write elsewhere would upset a before-and-after comparison.
 */
import { MAX_AMOUNT_CENTS } from '@ravelo/ledger';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, ledgerRowCounts, sharedTab, type SharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const headers = { 'Enable-Participants': 'true' };

describe('expenses', () => {
  it('creates, updates and deletes an expense', async () => {
    const t = await sharedTab(server);
    // The three shares add up to 999 for an amount of 1000. A gap of one cent is within the
    // tolerance of one cent per share, so the expense is accepted.
    const created = expectData<{ id: string; createdAt: string }>(
      await t.member.post(
        `/tabs/${t.tabId}/expenses`,
        expense(
          t.them,
          [
            [t.me, 333],
            [t.them, 333],
            [t.named, 333],
          ],
          { amount: 1000, currency: 'USD', exchangeRate: 0.9137 },
        ),
        { headers },
      ),
      201,
    );
    // The shares add up to 1002, two cents over for two shares, which is the most the tolerance
    // allows. The payer has no share of their own.
    const changed = expense(
      t.named,
      [
        [t.me, 502],
        [t.them, 500],
      ],
      { amount: 1000, title: 'Taxi', category: 'transport' },
    );
    // The shares are scaled to the amount: 1000 * 502 / 1002 is about 500.998 and becomes 501, and
    // the other becomes 499, so they add up to exactly 1000. The update is made by the creator's
    // client, hence t.me in updatedBy, while the creation time stays that of the first write.
    const updated = expectData(
      await t.creator.put(`/tabs/${t.tabId}/expenses/${created.id}`, changed, { headers }),
    );
    // Today's shape: the shares that missed the amount are stored exact, by their weights.
    expect(updated).toEqual({
      id: created.id,
      ...changed,
      transactions: [
        { amount: 501, appliesTo: t.me },
        { amount: 499, appliesTo: t.them },
      ],
      createdAt: created.createdAt,
      payers: [{ participant: t.named, amount: 1000 }],
      split: { mode: 'amounts' },
      date: created.createdAt.slice(0, 10),
      notes: null,
      version: expect.any(Number),
      updatedBy: t.me,
    });
    // Reading the tab must give the same object as the update's answer, its version included.
    const tab = expectData<{ expenses: unknown[] }>(await t.creator.get(`/tabs/${t.tabId}`));
    expect(tab.expenses).toEqual([updated]);

    expectData(await t.member.delete(`/tabs/${t.tabId}/expenses/${created.id}`));
    expect(
      expectData<{ expenses: unknown[] }>(await t.creator.get(`/tabs/${t.tabId}`)).expenses,
    ).toEqual([]);
    // This expects no shares from any tab, so the test has to run before those that leave expenses
    // behind.
    expect(await ledgerRowCounts(server)).toMatchObject({ transactions: 0 });
  });

  // The tolerance grows with the number of shares. 334 * 3 = 1002 is two over 1000, 332 + 333 +
  // 333 = 998 is three short of 1001 and just fits three shares, and 4 + 4 = 8 is one over 7.
  // Without shares nothing may be missing, so only a zero amount passes.
  it('accepts a zero amount without shares and shares off by one cent each', async () => {
    const t = await sharedTab(server);
    for (const body of [
      expense(t.me, [], { amount: 0 }),
      expense(
        t.me,
        [
          [t.them, 334],
          [t.named, 334],
          [t.me, 334],
        ],
        { amount: 1000 },
      ),
      expense(
        t.me,
        [
          [t.them, 332],
          [t.named, 333],
          [t.me, 333],
        ],
        { amount: 1001 },
      ),
      expense(
        t.me,
        [
          [t.them, 4],
          [t.named, 4],
        ],
        { amount: 7 },
      ),
    ]) {
      expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body), 201);
    }
  });

  describe('refusals write nothing', () => {
    let t: SharedTab;
    let other: SharedTab;
    let expenseId: string;
    let foreignExpenseId: string;
    beforeAll(async () => {
      // The second tab supplies participants and an expense that are real but belong elsewhere, so
      // a refusal cannot be put down to an id that does not exist.
      [t, other] = await Promise.all([sharedTab(server), sharedTab(server)]);
      expenseId = expectData<{ id: string }>(
        await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 100]])),
        201,
      ).id;
      foreignExpenseId = expectData<{ id: string }>(
        await other.creator.post(
          `/tabs/${other.tabId}/expenses`,
          expense(other.me, [[other.them, 100]]),
        ),
        201,
      ).id;
    });

    // A function, because the tabs are only filled in by beforeAll, after the test runner has
    // collected the cases. The case bodies are wrapped for the same reason: reading t.me while the
    // table is built would fail on undefined.
    const good = () =>
      expense(t.me, [
        [t.them, 500],
        [t.named, 500],
      ]);
    // Each case is a description, a body and the path of the field to be named. List positions
    // count from zero: for a participant used twice, transactions.2.appliesTo points at the
    // repeat, not at the first use. Those shares still add up to 1000, so the sum gives no other
    // ground for refusal.
    const cases: [string, () => unknown, string][] = [
      ['shares 3 cents short of two', () => ({ ...good(), amount: 1003 }), 'transactions'],
      ['no shares for an amount', () => ({ ...good(), transactions: [] }), 'transactions'],
      ['a negative amount', () => ({ ...good(), amount: -1 }), 'amount'],
      ['fractional cents', () => ({ ...good(), amount: 10.5 }), 'amount'],
      ['an amount past the bound', () => ({ ...good(), amount: 2 ** 53 }), 'amount'],
      ['an amount as text', () => ({ ...good(), amount: '1000' }), 'amount'],
      [
        'a negative share',
        () =>
          expense(
            t.me,
            [
              [t.them, -5],
              [t.named, 1005],
            ],
            { amount: 1000 },
          ),
        'transactions.0.amount',
      ],
      ['a currency outside the catalogue', () => ({ ...good(), currency: 'XXX' }), 'currency'],
      ['a rate of 0', () => ({ ...good(), currency: 'USD', exchangeRate: 0 }), 'exchangeRate'],
      ["a rate of 0 in the tab's currency", () => ({ ...good(), exchangeRate: 0 }), 'exchangeRate'],
      [
        "a rate other than 1 in the tab's currency",
        () => ({ ...good(), exchangeRate: 1.2 }),
        'exchangeRate',
      ],
      [
        'a negative rate',
        () => ({ ...good(), currency: 'USD', exchangeRate: -1.2 }),
        'exchangeRate',
      ],
      ['a rate as text', () => ({ ...good(), exchangeRate: '1.1' }), 'exchangeRate'],
      ['an unknown category', () => ({ ...good(), category: 'food' }), 'category'],
      ['no title', () => ({ ...good(), title: '' }), 'title'],
      ['a payer of another tab', () => ({ ...good(), paidBy: other.me }), 'paidBy'],
      ['an unknown payer', () => ({ ...good(), paidBy: 'ghost' }), 'paidBy'],
      [
        'a share of another tab',
        () =>
          expense(t.me, [
            [t.them, 500],
            [other.named, 500],
          ]),
        'transactions.1.appliesTo',
      ],
      ['a missing payer', () => ({ ...good(), paidBy: undefined }), 'paidBy'],
      [
        'one participant on two shares',
        () =>
          expense(t.me, [
            [t.them, 500],
            [t.named, 250],
            [t.them, 250],
          ]),
        'transactions.2.appliesTo',
      ],
      ['a list for a body', () => [good()], 'body'],
    ];

    it.each(cases)('POST with %s is 400 naming "%s"', async (_what, body, field) => {
      const before = await ledgerRowCounts(server);
      const answer = await t.creator.post(`/tabs/${t.tabId}/expenses`, body(), { headers });
      expect(answer.status, JSON.stringify(answer.body)).toBe(400);
      // A body that is no object has no field to point at, so the answer then carries the word
      // only in its message.
      expect(answer.body).toEqual({
        statusCode: 400,
        message: expect.stringContaining(field),
        code: 'validation',
        ...(field === 'body' ? {} : { field }),
      });
      // The same body goes to an existing expense, so creating and updating have to refuse alike.
      const update = await t.creator.put(`/tabs/${t.tabId}/expenses/${expenseId}`, body(), {
        headers,
      });
      expect(update.status).toBe(400);
      // Compared after both requests, so neither may have added or removed a row.
      expect(await ledgerRowCounts(server)).toEqual(before);
    });

    // The first case sits one past the bound. 2 ** 53 is the first integer past
    // Number.MAX_SAFE_INTEGER. The last case keeps its amount at the permitted maximum, which
    // leaves the share as the value that is too large.
    it.each([
      ['an amount one past the limit', () => ({ ...good(), amount: MAX_AMOUNT_CENTS + 1 })],
      ['an amount past exact doubles', () => ({ ...good(), amount: 2 ** 53 })],
      [
        'a share past exact doubles',
        () => expense(t.me, [[t.them, 2 ** 53]], { amount: MAX_AMOUNT_CENTS }),
      ],
    ])('POST with %s is 400 naming the largest amount', async (_what, body) => {
      const answer = await t.creator.post(`/tabs/${t.tabId}/expenses`, body(), { headers });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toContain(`must be at most ${MAX_AMOUNT_CENTS}`);
    });

    it('answers 404 for an expense of another tab, writing nothing', async () => {
      const before = await ledgerRowCounts(server);
      const tabBefore = expectData(await other.creator.get(`/tabs/${other.tabId}`));
      // The caller belongs to both tabs: only the tab of the path counts.
      const [link] = expectData<{ id: string }[]>(
        await other.creator.get(`/tabs/${other.tabId}/invite-links`),
      );
      // Joining the other tab rules out missing membership as the cause of the 404s below.
      expectData(
        await t.creator.post(`/tabs/${other.tabId}/participants`, { tabInviteLinkId: link.id }),
        201,
      );
      // Counted again after joining, since that adds a participant row. The first count serves
      // only to show that it added exactly one.
      const counted = await ledgerRowCounts(server);
      expect(
        (await t.creator.put(`/tabs/${t.tabId}/expenses/${foreignExpenseId}`, good())).status,
      ).toBe(404);
      expect((await t.creator.delete(`/tabs/${t.tabId}/expenses/${foreignExpenseId}`)).status).toBe(
        404,
      );
      // An id that exists nowhere gets the same status as one from another tab.
      expect((await t.creator.delete(`/tabs/${t.tabId}/expenses/nothing`)).status).toBe(404);
      expect(await ledgerRowCounts(server)).toEqual(counted);
      expect(counted.participants).toBe(before.participants + 1);
      // Row counts would not show an expense overwritten in place, so its contents are compared
      // too.
      expect(
        expectData<{ expenses: unknown }>(await other.creator.get(`/tabs/${other.tabId}`)).expenses,
      ).toEqual((tabBefore as { expenses: unknown }).expenses);
    });
  });

  it("refuses an expense that would take the tab's sums past exact doubles", async () => {
    const t = await sharedTab(server);
    const near = Number.MAX_SAFE_INTEGER - 1500;
    // Written straight to the table to leave 1500 below the largest safe integer. The shares of
    // 700 and 100 alone would fit in that, so the expected refusal of the second relies on an
    // expense using up more of the bound than its share.
    await server.db
      .updateTable('tabs')
      .set({ money_total: near })
      .where('id', '=', t.tabId)
      .execute();
    expectData(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 700]])),
      201,
    );
    const before = await ledgerRowCounts(server);
    const answer = await t.creator.post(
      `/tabs/${t.tabId}/expenses`,
      expense(t.me, [[t.them, 100]]),
    );
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain('amount');
    expect(await ledgerRowCounts(server)).toEqual(before);
  });

  // All 40 requests are started before any is awaited, alternating between two clients and two
  // payers. They add to the same few pair totals, so an update lost between two writers would show
  // in the debts even if every expense row were there.
  it('keeps every one of many concurrent writes to one tab', async () => {
    const t = await sharedTab(server);
    const writers = [t.creator, t.member];
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        writers[i % 2].post(
          `/tabs/${t.tabId}/expenses`,
          expense(
            i % 2 ? t.them : t.me,
            [
              [t.named, 100 + i],
              [i % 2 ? t.me : t.them, 100],
            ],
            { title: `E${i}` },
          ),
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(40).fill(201));
    const tab = expectData<{ expenses: { title: string }[] }>(
      await t.creator.get(`/tabs/${t.tabId}`),
    );
    // Both sides are sorted because the writes may finish in any order.
    expect(tab.expenses.map((e) => e.title).sort()).toEqual(
      Array.from({ length: 40 }, (_, i) => `E${i}`).sort(),
    );
    const debts = expectData<{ amount: number; debtor: string; creditor: string }[]>(
      await t.creator.get(`/tabs/${t.tabId}/debts`),
    );
    const namedOwes = debts
      .filter((d) => d.debtor === t.named)
      .reduce((sum, d) => sum + d.amount, 0);
    // The named participant never pays, so nothing is netted off and the debts add up to all their
    // shares: 40 * 100 plus 0 + 1 + ... + 39 = 780, which makes 4780.
    expect(namedOwes).toBe(40 * 100 + (39 * 40) / 2);
  });
});

describe('texts as stored', () => {
  // Spaces, tabs and line breaks go from both ends, on creating and on updating alike. The leading
  // = is kept as typed. A title of blanks has nothing left after trimming and is refused like an
  // empty one.
  it('trims titles as tab titles are, and refuses one that is only blanks', async () => {
    const t = await sharedTab(server);
    const path = `/tabs/${t.tabId}/expenses`;
    const created = expectData<{ id: string; title: string }>(
      await t.creator.post(path, expense(t.me, [[t.them, 100]], { title: '  =1+1 \n' }), {
        headers,
      }),
      201,
    );
    expect(created.title).toBe('=1+1');
    const updated = await t.creator.put(
      `${path}/${created.id}`,
      expense(t.me, [[t.them, 100]], { title: '\tLunch ' }),
      { headers },
    );
    expect(expectData<{ title: string }>(updated).title).toBe('Lunch');
    const blank = await t.creator.post(path, expense(t.me, [[t.them, 100]], { title: '   ' }), {
      headers,
    });
    expect(blank.status).toBe(400);
  });

  // Half of a surrogate pair has no UTF-8 form, so it could not be stored as sent. The cases cover
  // a high half alone, low halves at the end of a text, and a high half followed by an ordinary
  // letter.
  it.each([
    ['an expense title', 'expense', '\ud800'],
    ['an expense title', 'expense', 'end \udc00'],
    ['a tab title', 'tab', 'Trip \udfff'],
    ['a name', 'me', '\ud83dX'],
  ])('refuses a lone surrogate in %s with 400 and stores nothing', async (_what, where, text) => {
    const t = await sharedTab(server);
    const before = await ledgerRowCounts(server);
    // The second column picks the route, so expenses, tabs and user names are all held to the same
    // rule.
    const answer =
      where === 'expense'
        ? await t.creator.post(
            `/tabs/${t.tabId}/expenses`,
            expense(t.me, [[t.them, 100]], { title: text }),
            { headers },
          )
        : where === 'tab'
          ? await t.creator.post('/tabs', { title: text, currency: 'EUR' })
          : await t.creator.put('/auth/me', { name: text });
    expect(answer).toMatchObject({ status: 400, body: { statusCode: 400 } });
    expect(await ledgerRowCounts(server)).toEqual(before);
  });

  // The counterpart to the refusals: a high half followed directly by its low half is one valid
  // character, so the check has to look at pairing rather than turn away every surrogate.
  it('keeps a pair of surrogates, escaped or not', async () => {
    const t = await sharedTab(server);
    for (const title of ['\ud83d\ude00 party', '😀 party']) {
      const created = expectData<{ title: string }>(
        await t.creator.post(
          `/tabs/${t.tabId}/expenses`,
          expense(t.me, [[t.them, 100]], { title }),
          { headers },
        ),
        201,
      );
      expect(created.title).toBe('😀 party');
    }
  });
});
