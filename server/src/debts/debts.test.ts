/*
 * Checks the debts endpoint's answers against amounts worked out by hand: netting and simplifying,
 * conversion with rounding, and the empty and refused cases. The tests share one server, started
 * before the first and closed after the last, but each makes its own tab, so their expenses never
 * mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';
import type { Debt } from './simplify.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const headers = { 'Enable-Participants': 'true' };

describe('debts over HTTP', () => {
  it('nets pairs, and simplifies to the fewest transfers', async () => {
    const t = await sharedTab(server);
    const add = async (name: string) =>
      expectData<{ id: string }>(
        await t.creator.post(`/tabs/${t.tabId}/participants`, { name }),
        201,
      ).id;
    const [a, b, c] = [t.me, t.them, t.named];
    const d = await add('Dee');
    const e = await add('Eve');
    const post = async (body: unknown) =>
      expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body, { headers }), 201);
    // The payer's own share of 250 must not show up as a debt, which is why four debts are
    // expected below, not five.
    await post(
      expense(a, [
        [c, 300],
        [d, 300],
        [e, 400],
        [a, 250],
      ]),
    );
    await post(expense(b, [[a, 400]]));

    const pairwise = expectData<Debt[]>(await t.member.get(`/tabs/${t.tabId}/debts`, { headers }));
    expect(pairwise).toHaveLength(4);
    expect(pairwise).toEqual(
      expect.arrayContaining([
        { amount: 300, debtor: c, creditor: a, paymentMethods: [] },
        { amount: 300, debtor: d, creditor: a, paymentMethods: [] },
        { amount: 400, debtor: e, creditor: a, paymentMethods: [] },
        { amount: 400, debtor: a, creditor: b, paymentMethods: [] },
      ]),
    );
    // The balances are now a +600 (1000 lent, 400 owed), b +400, c -300, d -300 and e -400. Since
    // b and e cancel exactly, one transfer settles them and two more settle a with c and d.
    const simplified = expectData<Debt[]>(
      await t.member.get(`/tabs/${t.tabId}/debts?simplification=maxflow`, { headers }),
    );
    // Greedy (largest with largest) would need four here.
    expect(simplified).toHaveLength(3);
    expect(simplified).toContainEqual({ amount: 400, debtor: e, creditor: b, paymentMethods: [] });
    const again = expectData<Debt[]>(
      await t.creator.get(`/tabs/${t.tabId}/debts?simplification=maxflow`),
    );
    // Another member asking, without the header, must get the same debts in the same order.
    expect(again).toEqual(simplified);

    // A settlement is an expense like any other.
    await post(
      expense(e, [[b, 400]], { category: 'debt_settlement', title: 'Settled debt with Bo' }),
    );
    const left = expectData<Debt[]>(
      await t.creator.get(`/tabs/${t.tabId}/debts?simplification=maxflow`),
    );
    // Paying b 400 brings both e and b to zero, which leaves a's 600. The two amounts are equal,
    // so the expected order is by debtor id, which is known only at run time.
    expect(left).toEqual(
      [
        { amount: 300, debtor: c, creditor: a, paymentMethods: [] },
        { amount: 300, debtor: d, creditor: a, paymentMethods: [] },
      ].sort((x, y) => (x.debtor < y.debtor ? -1 : 1)),
    );
  });

  it("converts each share at the expense's rate, rounding half to even", async () => {
    // At 0.5 the shares of 5 and 7 become 2.5 and 3.5, which round to the even 2 and 4; rounding
    // half up would give 3 for the first. The amount 1011 is the sum of all three shares, the
    // payer's 999 included.
    const t = await sharedTab(server);
    const body = expense(
      t.me,
      [
        [t.them, 5],
        [t.named, 7],
        [t.me, 999],
      ],
      { amount: 1011, currency: 'USD', exchangeRate: 0.5 },
    );
    expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body), 201);
    expect(expectData<Debt[]>(await t.creator.get(`/tabs/${t.tabId}/debts`))).toEqual([
      { amount: 4, debtor: t.named, creditor: t.me, paymentMethods: [] },
      { amount: 2, debtor: t.them, creditor: t.me, paymentMethods: [] },
    ]);
  });

  it('has no debts for an empty tab and refuses an unknown simplification', async () => {
    const t = await sharedTab(server);
    expect(
      expectData(await t.creator.get(`/tabs/${t.tabId}/debts?simplification=maxflow`)),
    ).toEqual([]);
    // An unknown value is an error that names the parameter, not a silent return to pairwise
    // debts.
    const answer = await t.creator.get(`/tabs/${t.tabId}/debts?simplification=greedy`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain('simplification');
  });
});
