/*
 * Checks that debts served by either of two server instances stay right while writes come in
 * through both. One test walks a fixed story, from an empty tab to an expense to a change of
 * payment methods; the other plays random sequences of adds, edits and removals. After each random
 * step the expenses are read back through one instance, the debts are worked out from them by
 * `debtsFromExpenses`, and that instance's own answers must match. The reads also matter for what
 * follows: they leave an instance with answers that the next write makes stale.
 */
import { toAmountInTabCurrency, type Expense } from '@ravelo/ledger';
import { balancesOf, type PairTotal } from '@ravelo/ledger';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { api, type TestServer, useTwoInstances } from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';
import { pairwiseDebts, simplifyDebts, type Debt } from './simplify.js';

const two = useTwoInstances();

const headers = { 'Enable-Participants': 'true' };
const debtsOf = async (server: TestServer, token: string, tabId: string, simplified: boolean) =>
  expectData<Debt[]>(
    await api(server, token).get(
      `/tabs/${tabId}/debts${simplified ? '?simplification=maxflow' : ''}`,
      { headers },
    ),
  );

/**
 * Debts worked out here from the tab's expenses, share by share, knowing no cache; those to the
 * `users` (who keep no payment methods) with an empty list of them.
 */
function debtsFromExpenses(expenses: Expense[], simplified: boolean, users: string[]): Debt[] {
  // Each share is converted and rounded by itself, since rounding a sum could differ: two shares
  // of 5 at rate 0.5 give 2 + 2 = 4, not 5. A payer's own share goes in too, with debtor and
  // creditor the same.
  const totals: PairTotal[] = expenses.flatMap((e) =>
    e.transactions.map((t) => ({
      debtor: t.appliesTo,
      creditor: e.paidBy,
      amount: toAmountInTabCurrency({ amount: t.amount, exchangeRate: e.exchangeRate }),
    })),
  );
  // Simplifying needs only what each person is owed or owes in total; the pairwise answer needs
  // who owes whom.
  const debts = simplified ? simplifyDebts(balancesOf(totals)) : pairwiseDebts(totals);
  return debts.map((d) => (users.includes(d.creditor) ? { ...d, paymentMethods: [] } : d));
}

describe('debts kept per tab version', () => {
  it('are right on one instance right after a write through the other', async () => {
    const t = await sharedTab(two.a);
    // B has its own copy of the (empty) debts before the write.
    expect(await debtsOf(two.b, t.tokens.member, t.tabId, true)).toEqual([]);
    expectData(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 700]])),
      201,
    );
    // With one debtor and one creditor there is nothing to simplify, so both forms must give this
    // same list.
    const owed = [{ amount: 700, debtor: t.them, creditor: t.me, paymentMethods: [] }];
    expect(await debtsOf(two.b, t.tokens.member, t.tabId, true)).toEqual(owed);
    expect(await debtsOf(two.b, t.tokens.member, t.tabId, false)).toEqual(owed);
    // And the tab read through B holds the expense too.
    const tab = expectData<{ expenses: unknown[] }>(
      await api(two.b, t.tokens.member).get(`/tabs/${t.tabId}`, { headers }),
    );
    expect(tab.expenses).toHaveLength(1);
    // A change of the creditor's payment methods through A shows in B's next answer.
    const paypal = { kind: 'paypal', value: 'cora' };
    expectData(await t.creator.put('/auth/me/payment-methods', { paymentMethods: [paypal] }));
    // No expense changed here, so the amount stays 700 and only the creditor's list differs: an
    // answer kept from the reads above would fail.
    expect(await debtsOf(two.b, t.tokens.member, t.tabId, true)).toEqual([
      { ...owed[0], paymentMethods: [paypal] },
    ]);
  });

  it('equal a fresh computation after every write of a random sequence', async () => {
    // An edit carries no rate: its body falls back to 1, so editing an expense made at 0.5 also
    // moves it back to the tab's own currency.
    type Step =
      | { kind: 'add'; payer: number; shares: [number, number][]; rate: number }
      | { kind: 'edit'; which: number; payer: number; shares: [number, number][] }
      | { kind: 'remove'; which: number };
    const who = fc.integer({ min: 0, max: 2 });
    // One share per participant at most, as the server takes them.
    const shares = fc.uniqueArray(fc.tuple(who, fc.integer({ min: 0, max: 5_000 })), {
      selector: ([participant]) => participant,
      minLength: 1,
      maxLength: 3,
    });
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({
        kind: fc.constant('add' as const),
        payer: who,
        shares,
        rate: fc.constantFrom(1, 0.5, 1.0834),
      }),
      fc.record({ kind: fc.constant('edit' as const), which: fc.nat(), payer: who, shares }),
      fc.record({ kind: fc.constant('remove' as const), which: fc.nat() }),
    );
    // The two booleans choose the instance for the write and for the read independently, so a
    // sequence can write through one and read through the other.
    const steps = fc.array(fc.tuple(step, fc.boolean(), fc.boolean()), {
      minLength: 1,
      maxLength: 6,
    });

    // The fixed seed makes every run try the same sequences, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(steps, async (sequence) => {
        // A new tab per sequence keeps `ids` a full record of its expenses, also when fast-check
        // reruns shorter sequences after a failure.
        const t = await sharedTab(two.a);
        const people = [t.me, t.them, t.named];
        const ids: string[] = [];
        const through = (viaB: boolean) => api(viaB ? two.b : two.a, t.tokens.creator);
        const body = (payer: number, list: [number, number][], rate = 1) =>
          expense(
            people[payer],
            list.map(([p, amount]) => [people[p], amount]),
            rate === 1 ? {} : { currency: 'USD', exchangeRate: rate },
          );
        for (const [s, writeViaB, readViaB] of sequence) {
          const client = through(writeViaB);
          if (s.kind === 'add') {
            const made = expectData<{ id: string }>(
              await client.post(`/tabs/${t.tabId}/expenses`, body(s.payer, s.shares, s.rate), {
                headers,
              }),
              201,
            );
            // An edit or removal drawn while the tab has no expenses writes nothing; the reads and
            // comparisons below still run.
            ids.push(made.id);
          } else if (ids.length > 0) {
            // `which` is any natural number, brought into range here: 7 with three expenses picks
            // index 1.
            const id = ids[s.which % ids.length];
            if (s.kind === 'edit') {
              expectData(
                await client.put(`/tabs/${t.tabId}/expenses/${id}`, body(s.payer, s.shares), {
                  headers,
                }),
              );
            } else {
              expectData(await client.delete(`/tabs/${t.tabId}/expenses/${id}`));
              ids.splice(ids.indexOf(id), 1);
            }
          }
          const reader = readViaB ? two.b : two.a;
          const tab = expectData<{ expenses: Expense[] }>(
            await api(reader, t.tokens.member).get(`/tabs/${t.tabId}`, { headers }),
          );
          // Both sides are sorted, as only the set of expenses matters here, not their order.
          expect(tab.expenses.map((e) => e.id).sort()).toEqual([...ids].sort());
          for (const simplified of [false, true]) {
            // Only the first two people are users; a debt to the named participant is expected
            // without a list of payment methods.
            expect(await debtsOf(reader, t.tokens.member, t.tabId, simplified)).toEqual(
              debtsFromExpenses(tab.expenses, simplified, [t.me, t.them]),
            );
          }
        }
      }),
      { seed: 14, numRuns: 8 },
    );
    // Eight tabs of up to six writes each, on a machine running other suites too.
  }, 60_000);
});
