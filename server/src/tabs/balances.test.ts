/*
 * Checks the `myBalance` that the tab list gives each reader against expected cents and against
 * the debts the tab itself answers. Each case makes its own shared tab, logs expenses as the
 * creator and reads the list as different users, since one tab has another balance for each of
 * them. The later tests read the list before a change and again after it, so that a list cached
 * too long would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Debt } from '../debts/simplify.js';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab, type SharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Listed = { id: string; myBalance: number };

/**
 * Gives undefined, not 0, when the tab is missing from the list asked for, so a lost tab can't
 * pass for a settled one. The archived list is a separate request.
 */
const myBalance = async (client: SharedTab['creator'], tabId: string, archived = false) => {
  const tabs = expectData<Listed[]>(await client.get(`/tabs${archived ? '?isArchived=true' : ''}`));
  return tabs.find((tab) => tab.id === tabId)?.myBalance;
};

// The balance the tab's debts give a participant: what they are owed minus what they owe.
const fromDebts = (debts: Debt[], participant: string) =>
  debts.reduce(
    (sum, d) =>
      sum + (d.creditor === participant ? d.amount : d.debtor === participant ? -d.amount : 0),
    0,
  );

// "me" is the creator's participant, "them" the member's, "named" a participant without a user.
type Roles = Pick<SharedTab, 'me' | 'them' | 'named'>;

describe('the tab list tells each reader their balance in the tab', () => {
  // Each row holds a name, the expenses, and the creator's and the member's balance in cents. The
  // expenses are a function because participant ids exist only once the tab does. In the currency
  // case the shares become 2 and 4, so the creator is owed 6, and the 999 they paid for themselves
  // makes no debt. In the last case the creator is owed 1000 and owes 417, which leaves 583.
  it.each<[string, (r: Roles) => ReturnType<typeof expense>[], number, number]>([
    ['nothing logged: both settled', () => [], 0, 0],
    [
      'the creator paid for both: owed, and owes',
      (r) => [
        expense(r.me, [
          [r.me, 1500],
          [r.them, 1500],
        ]),
      ],
      1500,
      -1500,
    ],
    [
      'the debt settled',
      (r) => [
        expense(r.me, [
          [r.me, 1500],
          [r.them, 1500],
        ]),
        expense(r.them, [[r.me, 1500]], {
          category: 'debt_settlement',
          title: 'Settled debt with C',
        }),
      ],
      0,
      0,
    ],
    [
      'only a participant without a user and the member',
      (r) => [expense(r.named, [[r.them, 800]])],
      0,
      -800,
    ],
    [
      'the creator paid for the participant without a user',
      (r) => [expense(r.me, [[r.named, 800]])],
      800,
      0,
    ],
    [
      // 5 and 7 cents at 0.5 are 2.5 and 3.5: each share rounded half to even on its own
      'an expense in another currency',
      (r) => [
        expense(
          r.me,
          [
            [r.them, 5],
            [r.named, 7],
            [r.me, 999],
          ],
          { amount: 1011, currency: 'USD', exchangeRate: 0.5 },
        ),
      ],
      6,
      -2,
    ],
    [
      // 12.50 evenly among three is 4.17 each: the payer is owed 8.34
      'an even split with a cent left over',
      (r) => [
        expense(
          r.named,
          [
            [r.me, 417],
            [r.them, 417],
            [r.named, 417],
          ],
          { amount: 1250 },
        ),
        expense(r.me, [[r.them, 1000]]),
      ],
      1000 - 417,
      -417 - 1000,
    ],
  ])('%s', async (_case, expenses, creatorBalance, memberBalance) => {
    const t = await sharedTab(server);
    // Posted one after another, since a settlement follows the expense it settles.
    for (const body of expenses(t))
      expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body), 201);
    expect(await myBalance(t.creator, t.tabId)).toBe(creatorBalance);
    expect(await myBalance(t.member, t.tabId)).toBe(memberBalance);
    const debts = expectData<Debt[]>(
      await t.member.get(`/tabs/${t.tabId}/debts?simplification=maxflow`),
    );
    // Simplifying may change who pays whom, but what each participant is owed on the whole must
    // stay the same as in the list.
    expect([fromDebts(debts, t.me), fromDebts(debts, t.them)]).toEqual([
      creatorBalance,
      memberBalance,
    ]);
  });

  it("gives a user who joins as a named participant that participant's balance", async () => {
    const t = await sharedTab(server);
    const body = expense(t.me, [[t.named, 700]]);
    expectData(await t.creator.post(`/tabs/${t.tabId}/expenses`, body), 201);
    // Read once before, so that the list made then is cached.
    expect(await myBalance(t.creator, t.tabId)).toBe(700);
    const link = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/invite-links`),
      201,
    );
    // Joining with `participant` takes over the named participant instead of adding a new one, and
    // with it the 700 they owe.
    expectData(
      await t.stranger.post(`/tabs/${t.tabId}/participants`, {
        tabInviteLinkId: link.id,
        participant: t.named,
      }),
      201,
    );
    expect(await myBalance(t.stranger, t.tabId)).toBe(-700);
  });

  it('follows each change, in the archive too, and leaves the tab answers as they were', async () => {
    const t = await sharedTab(server);
    // Read before the first expense, so the next read has to replace a list already made.
    expect(await myBalance(t.member, t.tabId)).toBe(0);
    expectData(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 250]])),
      201,
    );
    expect(await myBalance(t.member, t.tabId)).toBe(-250);
    expectData(await t.member.patch(`/tabs/${t.tabId}`, { isArchived: true }));
    expect(await myBalance(t.member, t.tabId, true)).toBe(-250);
    // The member's archiving moves the tab in their own list only: the creator still finds it
    // among the tabs not archived.
    expect(await myBalance(t.creator, t.tabId)).toBe(250);
    const tab = expectData<Record<string, unknown>>(await t.member.get(`/tabs/${t.tabId}`));
    // The tab answer is the same for all its readers, so a balance that depends on the reader must
    // stay out of it.
    expect(tab).not.toHaveProperty('myBalance');
  });
});
