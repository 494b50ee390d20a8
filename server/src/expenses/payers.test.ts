/*
 * Drives the expense and tab endpoints over HTTP against one test server and compares the answers,
 * and in a few places the stored rows, with amounts worked out by hand in cents. Each group makes
 * its own shared tab, or one per test, so balances and debts in one do not leak into another. An
 * expense usually goes out through `post`, is unwrapped by `expectData`, and is then read back,
 * replaced or deleted to see whether the derived sums follow. The groups cover how shares are
 * split, which bodies are refused, how several payers are paid back and how a tab's default split
 * is kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Debt } from '../debts/simplify.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, ledgerRowCounts, sharedTab, type SharedTab } from '../test/ledger.js';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `describe`
 * bodies are being collected.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Goes with the creations and replacements of expenses here; reads, deletions and changes to the
 * tab or its participants are sent without it.
 */
const headers = { 'Enable-Participants': 'true' };

interface Answered {
  id: string;
  paidBy: string;
  transactions: { amount: number; appliesTo: string }[];
  payers: { participant: string; amount: number }[];
  /**
   * Optional because a split by `amounts` carries no weights: its shares are the whole statement
   * of who owes what.
   */
  split: { mode: string; weights?: Record<string, number> };
  /**
   * A plain day such as 2024-02-29, while `createdAt` is a full timestamp whose first ten
   * characters are the UTC day.
   */
  date: string;
  notes: string | null;
  createdAt: string;
  /**
   * Taken from the tab's version at the write, so it rises with each write but need not rise by
   * one.
   */
  version: number;
}

/**
 * Rate 1 is the one rate accepted for an expense in the tab's own currency; the foreign-currency
 * test overrides both fields together.
 */
const base = { currency: 'EUR', exchangeRate: 1, category: 'restaurants', title: 'Dinner' };

/** The shared tab with three more named participants: six in all, in this order. */
async function tabOfSix(): Promise<SharedTab & { six: string[] }> {
  const t = await sharedTab(server);
  for (const name of ['Ben', 'Cleo', 'Dan']) {
    expectData(await t.creator.post(`/tabs/${t.tabId}/participants`, { name }), 201);
  }
  const people = expectData<{ id: string }[]>(await t.creator.get(`/tabs/${t.tabId}/participants`));
  // Sorted by id, so that index i in the tests means the same participant whatever order the list
  // is answered in.
  const six = people.map((p) => p.id).sort();
  // Guards the assumption the cases rest on: a slice of the first three must be me, them and
  // named, or the expected cents would be checked against the wrong people.
  expect(six.slice(0, 3)).toEqual([t.me, t.them, t.named]);
  return { ...t, six };
}

/**
 * Takes `unknown` so that malformed bodies can be sent too, and returns the raw answer, leaving
 * each caller to expect 201 or a refusal.
 */
const post = (t: SharedTab, body: unknown) =>
  t.member.post(`/tabs/${t.tabId}/expenses`, body, { headers });

describe('splits', () => {
  let t: SharedTab & { six: string[] };
  // One tab serves all cases of this group and collects their expenses, so a case has to look up
  // its own by id.
  beforeAll(async () => {
    t = await tabOfSix();
  });

  // Keys keep the order of `ids`, which is what lets a case send the weights reversed and later
  // check the order they come back in.
  const weightsOf = (ids: string[], values: number[]) =>
    Object.fromEntries(ids.map((id, i) => [id, values[i]]));

  // Cents that do not divide are expected on the earlier participants: 1000 / 6 leaves 166 each,
  // 996 in all, and the four cents over make the first four 167. For 1001 by 2:1:1 the parts are
  // 500.5, 250.25 and 250.25; rounded down they make 1000, and the missing cent goes to the first,
  // giving 501.
  it.each<[string, number, string, number[], number[]]>([
    ['€10.00 equally among six', 1000, 'equal', [1, 1, 1, 1, 1, 1], [167, 167, 167, 167, 166, 166]],
    ['€10.01 by shares 2:1:1', 1001, 'shares', [2, 1, 1], [501, 250, 250]],
    [
      'percent 33.33/33.33/33.34 of €100.00',
      10000,
      'percent',
      [33.33, 33.33, 33.34],
      [3333, 3333, 3334],
    ],
  ])('%s', async (_name, amount, mode, values, cents) => {
    const ids = t.six.slice(0, values.length);
    // Given in reverse: the shares still come in the tab's order.
    const weights = weightsOf([...ids].reverse(), [...values].reverse());
    const body = { ...base, amount, paidBy: t.me, split: { mode, weights } };
    const created = expectData<Answered>(await post(t, body), 201);
    const shares = ids.map((appliesTo, i) => ({ amount: cents[i], appliesTo }));
    expect(created).toMatchObject({
      transactions: shares,
      split: { mode, weights: weightsOf(ids, values) },
      payers: [{ participant: t.me, amount }],
      paidBy: t.me,
      notes: null,
    });
    // Checked apart because the object matchers ignore key order, so reversed weights would pass
    // the match above.
    expect(Object.keys(created.split.weights!)).toEqual(ids);
    // Reopened and saved unchanged, shares sent along: the same expense.
    const again = expectData<Answered>(
      await t.member.put(
        `/tabs/${t.tabId}/expenses/${created.id}`,
        { ...body, ...created },
        { headers },
      ),
    );
    // Its version raised by the write, the record sent along naming the one it was made on.
    expect(again).toEqual({ ...created, version: expect.any(Number) });
    // The match above accepts any number as version, so the rise has to be asserted on its own.
    expect(again.version).toBeGreaterThan(created.version);
    // The tab's own listing must show the same record the replacement answered, not one left from
    // the creation.
    const tab = expectData<{ expenses: Answered[] }>(await t.member.get(`/tabs/${t.tabId}`));
    expect(tab.expenses.find((e) => e.id === created.id)).toEqual(again);
  });

  it('keeps amounts as given, a day and notes', async () => {
    const body = {
      ...base,
      amount: 1000,
      paidBy: t.them,
      split: { mode: 'amounts' },
      transactions: [
        { amount: 700, appliesTo: t.named },
        { amount: 300, appliesTo: t.me },
      ],
      date: '2024-02-29',
      notes: '  Tip included\n',
    };
    const created = expectData<Answered>(await post(t, body), 201);
    // The shares name `t.named` before `t.me` and must stay that way: given amounts keep the order
    // sent, unlike weighted shares, which are put in the tab's order.
    expect(created).toMatchObject({
      transactions: body.transactions,
      split: { mode: 'amounts' },
      date: '2024-02-29',
      notes: 'Tip included',
    });
    // An exact comparison, since a partial match would let a stray `weights` key through.
    expect(created.split).toEqual({ mode: 'amounts' });
    // A client that knows neither day nor notes keeps them.
    const { date: _date, notes: _notes, split: _split, ...older } = body;
    const changed = expectData<Answered>(
      await t.member.put(`/tabs/${t.tabId}/expenses/${created.id}`, older, { headers }),
    );
    expect(changed).toMatchObject({ date: '2024-02-29', notes: 'Tip included' });
    // Empty notes are none.
    const cleared = expectData<Answered>(
      await t.member.put(
        `/tabs/${t.tabId}/expenses/${created.id}`,
        { ...body, notes: ' ' },
        {
          headers,
        },
      ),
    );
    // Blank notes are trimmed to nothing and stored as null, which differs from leaving `notes`
    // out, where the kept ones stay.
    expect(cleared.notes).toBeNull();
  });

  it('dates an expense by the UTC day it was made when no day is given', async () => {
    const created = expectData<Answered>(
      await post(t, {
        ...base,
        amount: 100,
        paidBy: t.me,
        transactions: [{ amount: 100, appliesTo: t.me }],
      }),
      201,
    );
    expect(created.date).toBe(created.createdAt.slice(0, 10));
  });

  // No split is sent, so the mode is derived from the amounts. Six times 167 is 1002, two cents
  // over 1000, so the last two drop to 166; three times 33 is 99, one short of 100, so the first
  // becomes 34. Shares of 500, 250 and 250 lack one cent of 1001, and the first takes it, while
  // the mode stays `amounts` because the shares are unequal.
  it.each<[string, number, number[], number[], string]>([
    [
      'equal shares rounded on their own',
      1000,
      [167, 167, 167, 167, 167, 167],
      [167, 167, 167, 167, 166, 166],
      'equal',
    ],
    ['€1.00 among three as 0.33 each', 100, [33, 33, 33], [34, 33, 33], 'equal'],
    ['unequal shares a cent short', 1001, [500, 250, 250], [501, 250, 250], 'amounts'],
    ['exact unequal shares', 1000, [600, 400], [600, 400], 'amounts'],
    ['shares of nothing for two cents', 2, [0, 0], [1, 1], 'equal'],
  ])("today's shape: %s are stored exact", async (_name, amount, sent, stored, mode) => {
    const ids = t.six.slice(0, sent.length);
    const body = {
      ...base,
      amount,
      paidBy: t.named,
      transactions: ids.map((appliesTo, i) => ({ amount: sent[i], appliesTo })),
    };
    const created = expectData<Answered>(await post(t, body), 201);
    expect(created.transactions).toEqual(
      ids.map((appliesTo, i) => ({ amount: stored[i], appliesTo })),
    );
    expect(created.split.mode).toBe(mode);
    // A body with `paidBy` alone yields one payer who paid the full amount.
    expect(created.payers).toEqual([{ participant: t.named, amount }]);
  });
});

describe('refusals', () => {
  let t: SharedTab;
  let expenseId: string;
  beforeAll(async () => {
    // The expense made here is the target of each refused replacement, so it must exist before the
    // cases run.
    t = await sharedTab(server);
    expenseId = expectData<Answered>(
      await post(t, {
        ...base,
        amount: 100,
        paidBy: t.me,
        transactions: [{ amount: 100, appliesTo: t.me }],
      }),
      201,
    ).id;
  });

  // A valid body that each case breaks in one respect, so the field named in the refusal can come
  // from that change alone. It is a function because `t` is not yet set when the table below is
  // built.
  const good = () => ({
    ...base,
    amount: 9000,
    payers: [
      { participant: t.me, amount: 6000 },
      { participant: t.them, amount: 3000 },
    ],
    split: { mode: 'shares', weights: { [t.me]: 2, [t.them]: 1, [t.named]: 1 } },
  });

  // Bodies are built lazily for the same reason, and once per request. The last column is the path
  // of the offending field, with the index for list entries: the second payer's amount is
  // `payers.1.amount`.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'payers short of the amount',
      () => ({ ...good(), payers: [{ participant: t.me, amount: 8999 }] }),
      'payers',
    ],
    ['no payers', () => ({ ...good(), payers: [] }), 'payers'],
    [
      'a payer twice',
      () => ({
        ...good(),
        payers: [
          { participant: t.me, amount: 4500 },
          { participant: t.me, amount: 4500 },
        ],
      }),
      'payers.1.participant',
    ],
    [
      'a payer of nothing',
      () => ({
        ...good(),
        payers: [
          { participant: t.me, amount: 9000 },
          { participant: t.them, amount: 0 },
        ],
      }),
      'payers.1.amount',
    ],
    [
      'a payer of another tab',
      () => ({ ...good(), payers: [{ participant: 'ghost', amount: 9000 }] }),
      'payers.0.participant',
    ],
    ['paidBy not among the payers', () => ({ ...good(), paidBy: t.named }), 'paidBy'],
    ['neither paidBy nor payers', () => ({ ...good(), payers: undefined }), 'paidBy'],
    [
      'an unknown mode',
      () => ({ ...good(), split: { mode: 'halves', weights: {} } }),
      'split.mode',
    ],
    [
      'shares of three decimals',
      () => ({ ...good(), split: { mode: 'shares', weights: { [t.me]: 1.005 } } }),
      'split.weights',
    ],
    [
      'a share of 0',
      () => ({ ...good(), split: { mode: 'shares', weights: { [t.me]: 0, [t.them]: 1 } } }),
      'split.weights',
    ],
    [
      'percent adding up to 99.5',
      () => ({ ...good(), split: { mode: 'percent', weights: { [t.me]: 50, [t.them]: 49.5 } } }),
      'split.weights',
    ],
    [
      'equal weights other than 1',
      () => ({ ...good(), split: { mode: 'equal', weights: { [t.me]: 2 } } }),
      'split.weights',
    ],
    [
      'a weight of someone not in the tab',
      () => ({ ...good(), split: { mode: 'equal', weights: { ghost: 1 } } }),
      'split.weights',
    ],
    [
      'shares other than the computed ones',
      () => ({
        ...good(),
        transactions: [
          { amount: 4500, appliesTo: t.me },
          { amount: 4500, appliesTo: t.them },
        ],
      }),
      'transactions',
    ],
    ['amounts without shares', () => ({ ...good(), split: { mode: 'amounts' } }), 'transactions'],
    [
      'amounts off by a cent',
      () => ({
        ...good(),
        split: { mode: 'amounts' },
        transactions: [{ amount: 8999, appliesTo: t.me }],
      }),
      'transactions',
    ],
    [
      'amounts with weights',
      () => ({
        ...good(),
        split: { mode: 'amounts', weights: { [t.me]: 1 } },
        transactions: [{ amount: 9000, appliesTo: t.me }],
      }),
      'split.weights',
    ],
    ['a day that does not exist', () => ({ ...good(), date: '2025-02-29' }), 'date'],
    ['a day before 2000', () => ({ ...good(), date: '1999-12-31' }), 'date'],
    ['a day after 2100', () => ({ ...good(), date: '2101-01-01' }), 'date'],
    ['a day and time', () => ({ ...good(), date: '2025-01-01T10:00:00Z' }), 'date'],
    ['notes too long', () => ({ ...good(), notes: 'x'.repeat(2001) }), 'notes'],
  ])('%s: 400 naming "%s", nothing written', async (_name, body, field) => {
    // Counted before the creation and the replacement and again after both, so rows left behind by
    // either refusal would show.
    const before = await ledgerRowCounts(server);
    for (const answer of [
      await post(t, body()),
      await t.member.put(`/tabs/${t.tabId}/expenses/${expenseId}`, body(), { headers }),
    ]) {
      // The second argument puts the answer's body into the failure message, which tells which
      // rule answered instead.
      expect(answer.status, JSON.stringify(answer.body)).toBe(400);
      expect(answer.body).toMatchObject({ code: 'validation', field });
      expect(answer.body.message).toContain(`"${field}"`);
    }
    expect(await ledgerRowCounts(server)).toEqual(before);
  });

  it('accepts notes of 2,000 characters once trimmed', async () => {
    // 2,002 characters are sent and 2,000 remain after trimming, so this fails if the limit is
    // applied before the trim; the case with 2,001 is the other side of the bound.
    const notes = ` ${'x'.repeat(2000)} `;
    expect(expectData<Answered>(await post(t, { ...good(), notes }), 201).notes).toBe(notes.trim());
  });
});

describe('several payers', () => {
  it('€90.00 paid 60/30, split 2:1:1: each payer is owed their part, in balances and debts', async () => {
    const t = await sharedTab(server);
    const created = expectData<Answered>(
      await post(t, {
        ...base,
        amount: 9000,
        payers: [
          { participant: t.them, amount: 3000 },
          { participant: t.me, amount: 6000 },
        ],
        split: { mode: 'shares', weights: { [t.me]: 2, [t.them]: 1, [t.named]: 1 } },
      }),
      201,
    );
    // No `paidBy` was sent: it is derived as the payer of the largest part, here 6000, although
    // that payer is listed second.
    expect(created.paidBy).toBe(t.me);
    expect(created.transactions).toEqual([
      { amount: 4500, appliesTo: t.me },
      { amount: 2250, appliesTo: t.them },
      { amount: 2250, appliesTo: t.named },
    ]);
    // me: paid 6000, owes 4500: +1500; them: 3000 − 2250: +750; named: −2250.
    const simplified = expectData<Debt[]>(
      await t.member.get(`/tabs/${t.tabId}/debts?simplification=maxflow`),
    );
    expect(simplified).toEqual([
      { amount: 1500, debtor: t.named, creditor: t.me, paymentMethods: [] },
      { amount: 750, debtor: t.named, creditor: t.them, paymentMethods: [] },
    ]);
    const pairwise = expectData<Debt[]>(await t.member.get(`/tabs/${t.tabId}/debts`));
    // What others owe `p` minus what `p` owes. Comparing nets keeps the test independent of how
    // the pairwise debts are spread between the payers.
    const net = (p: string) =>
      pairwise.reduce(
        (s, d) => s + (d.creditor === p ? d.amount : d.debtor === p ? -d.amount : 0),
        0,
      );
    expect([net(t.me), net(t.them), net(t.named)]).toEqual([1500, 750, -2250]);
    // The balance as the given client sees it in the list of tabs; a tab missing from the list
    // gives undefined, which fails the comparison.
    const listed = async (client: SharedTab['creator']) =>
      expectData<{ id: string; myBalance: number }[]>(await client.get('/tabs')).find(
        (tab) => tab.id === t.tabId,
      )?.myBalance;
    expect(await listed(t.creator)).toBe(1500);
    expect(await listed(t.member)).toBe(750);

    // Changed to one payer, then removed: every sum goes back.
    expectData(
      await t.member.put(
        `/tabs/${t.tabId}/expenses/${created.id}`,
        {
          ...base,
          amount: 9000,
          paidBy: t.named,
          split: { mode: 'equal', weights: { [t.me]: 1, [t.them]: 1, [t.named]: 1 } },
        },
        { headers },
      ),
    );
    // 9000 in three is 3000 each, all owed to `t.named`. Had the first version's debts not been
    // taken back, its +1500 would still be in this sum.
    expect(await listed(t.creator)).toBe(-3000);
    expect(await listed(t.member)).toBe(-3000);
    expectData(await t.member.delete(`/tabs/${t.tabId}/expenses/${created.id}`));
    expect(await listed(t.creator)).toBe(0);
    expect(expectData(await t.member.get(`/tabs/${t.tabId}/debts`))).toEqual([]);
    const rows = await server.db
      .selectFrom('pair_totals')
      .select('amount')
      .where('tab_id', '=', t.tabId)
      .execute();
    // Reads the running totals directly, since an empty debts answer could also come from rows
    // that are merely filtered out. Pairs may remain as long as they stand at zero.
    expect(rows.every((r) => Number(r.amount) === 0)).toBe(true);
  });

  it('pays back each payer of a foreign-currency expense exactly what the shares come to', async () => {
    const t = await sharedTab(server);
    // $10.01 at 0.9: the shares are 3.00, 3.00 and 3.01 → 2.70, 2.70, 2.71 in euros; paid 1/2.
    expectData(
      await post(t, {
        ...base,
        currency: 'USD',
        exchangeRate: 0.9,
        amount: 1001,
        payers: [
          { participant: t.me, amount: 334 },
          { participant: t.them, amount: 667 },
        ],
        split: { mode: 'equal', weights: { [t.me]: 1, [t.them]: 1, [t.named]: 1 } },
      }),
      201,
    );
    const debts = expectData<Debt[]>(await t.member.get(`/tabs/${t.tabId}/debts`));
    const net = (p: string) =>
      debts.reduce((s, d) => s + (d.creditor === p ? d.amount : d.debtor === p ? -d.amount : 0), 0);
    expect(net(t.me) + net(t.them) + net(t.named)).toBe(0);
    // This participant paid nothing and owes 333 cents of the dollar amount: 333 × 0.9 = 299.7,
    // rounded to 300.
    expect(net(t.named)).toBe(-300);
  });

  it('keeps a payer who is not the largest from being removed', async () => {
    const t = await sharedTab(server);
    expectData(
      await post(t, {
        ...base,
        amount: 1000,
        payers: [
          { participant: t.me, amount: 900 },
          { participant: t.named, amount: 100 },
        ],
        split: { mode: 'equal', weights: { [t.me]: 1 } },
      }),
      201,
    );
    // `t.named` has no share here and is not the derived `paidBy`, so the 100 they paid is the one
    // thing that ties them to the expense and must be enough for the 403.
    expect((await t.creator.delete(`/tabs/${t.tabId}/participants/${t.named}`)).status).toBe(403);
  });
});

describe('the default split', () => {
  it('is the creator’s; the weights of participants who left are dropped when read', async () => {
    const t = await sharedTab(server);
    expectData(await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'Zoe' }), 201);
    const people = expectData<{ id: string; name: string }[]>(
      await t.creator.get(`/tabs/${t.tabId}/participants`),
    );
    const zoe = people.find((p) => p.name === 'Zoe')!.id;
    // Names Zoe, who will leave, next to two who stay. Weights may have fractions such as 1.5.
    const defaultSplit = { mode: 'shares', weights: { [zoe]: 1, [t.me]: 2, [t.them]: 1.5 } };
    const tab = { title: 'Trip', currency: 'EUR' };

    const refused = await t.member.put(`/tabs/${t.tabId}`, { ...tab, defaultSplit });
    expect(refused.status).toBe(403);
    // Without it, a member's change stays as it was.
    expectData(await t.member.put(`/tabs/${t.tabId}`, tab));

    const set = expectData<{ defaultSplit: unknown }>(
      await t.creator.put(`/tabs/${t.tabId}`, { ...tab, defaultSplit }),
    );
    expect(set.defaultSplit).toEqual({
      mode: 'shares',
      weights: { [t.me]: 2, [t.them]: 1.5, [zoe]: 1 },
    });
    // Leaves `defaultSplit` out, which must keep the stored one; a wipe would show in the read
    // below.
    expectData(await t.member.put(`/tabs/${t.tabId}`, { ...tab, title: 'Trip 2' }));
    // Zoe is in no expense, so the removal goes through, unlike that of a payer.
    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${zoe}`));
    const read = expectData<{ defaultSplit: unknown }>(await t.member.get(`/tabs/${t.tabId}`));
    // The remaining weights keep their values, 2 and 1.5, and are not rescaled for the share that
    // is gone.
    expect(read.defaultSplit).toEqual({ mode: 'shares', weights: { [t.me]: 2, [t.them]: 1.5 } });

    // A percent split must reach 100, so 60 is refused. `amounts` is refused as a mode, as a
    // default has no expense amount to divide. Field paths carry the `defaultSplit` prefix here.
    for (const [bad, field] of [
      [{ mode: 'percent', weights: { [t.me]: 60 } }, 'defaultSplit.weights'],
      [{ mode: 'amounts', weights: { [t.me]: 1 } }, 'defaultSplit.mode'],
      [{ mode: 'equal', weights: { ghost: 1 } }, 'defaultSplit.weights'],
    ] as const) {
      const answer = await t.creator.put(`/tabs/${t.tabId}`, { ...tab, defaultSplit: bad });
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject({ code: 'validation', field });
      expect(answer.body.message).toContain(`"${field}"`);
    }
    // An explicit null clears the default, while leaving the key out keeps it.
    const cleared = expectData<{ defaultSplit: unknown }>(
      await t.creator.put(`/tabs/${t.tabId}`, { ...tab, defaultSplit: null }),
    );
    expect(cleared.defaultSplit).toBeNull();
  });
});
