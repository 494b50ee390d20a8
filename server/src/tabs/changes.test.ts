/*
 * Checks the answer to `?since=<version>`, which tells a client holding an older full read what to
 * change. The main test keeps full reads taken between random writes, then asks for the changes
 * since each one's version and applies them with the ledger's `applyTabChanges`; the result must
 * equal the current full read. The others fix the exact shape of such an answer and the refusal of
 * a `since` that can't be used. All share one server and user, but each makes its own tabs.
 */
import { applyTabChanges, type TabChanges, type VersionedTab } from '@ravelo/ledger';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData } from '../test/ledger.js';

type FullTab = VersionedTab;
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({
    settings: { WRITE_LIMIT_PER_USER: 1_000_000, EXPENSIVE_LIMIT_PER_USER: 1_000_000 },
  });
  token = await signIn(server, 'changes@example.com');
});
afterAll(() => server.close());

/**
 * A `read` writes nothing: it keeps a full read as one more starting point for the comparison at
 * the end. `pick` and `share` are reduced modulo the length of a list when the step runs.
 */
type Step =
  | { kind: 'add'; amount: number; share: number }
  | { kind: 'edit'; pick: number; amount: number }
  | { kind: 'delete'; pick: number }
  | { kind: 'participant'; name: string }
  | { kind: 'rename'; title: string }
  | { kind: 'split'; pick: number }
  | { kind: 'read' };

// Reads and additions more often than the rest, so that most writes come after some read.
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('add' as const),
      amount: fc.integer({ min: 1, max: 100_000 }),
      share: fc.nat(),
    }),
  },
  fc.record({
    kind: fc.constant('edit' as const),
    pick: fc.nat(),
    amount: fc.integer({ min: 1, max: 100_000 }),
  }),
  fc.record({ kind: fc.constant('delete' as const), pick: fc.nat() }),
  fc.record({
    kind: fc.constant('participant' as const),
    name: fc.stringMatching(/^[A-Za-z]{1,12}$/),
  }),
  fc.record({ kind: fc.constant('rename' as const), title: fc.stringMatching(/^[A-Za-z]{1,20}$/) }),
  fc.record({ kind: fc.constant('split' as const), pick: fc.nat() }),
  { weight: 3, arbitrary: fc.constant({ kind: 'read' as const }) },
);

describe('what changed in a tab since a version', () => {
  test('brings any earlier full read to the current full read, over any sequence of writes', async () => {
    const me = api(server, token);
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        const tab = expectData<FullTab & { id: string }>(
          await me.post('/tabs', { title: 'Changes', currency: 'EUR' }),
          201,
        );
        const path = `/tabs/${tab.id}`;
        const people = [(tab.participants[0] as { id: string }).id];
        // The first participant pays, and `share` chooses who owes: with two people, a `share` of
        // 5 is index 1.
        const body = (amount: number, share: number) => ({
          amount,
          currency: 'EUR',
          exchangeRate: 1,
          category: 'groceries',
          title: `Spent ${amount}`,
          paidBy: people[0],
          transactions: [{ amount, appliesTo: people[share % people.length] }],
        });
        // The first read is of the empty tab, so even a run without a `read` step has an earlier
        // version to start from.
        const reads: FullTab[] = [expectData<FullTab>(await me.get(path))];
        const live: string[] = [];
        for (const s of steps) {
          if (s.kind === 'add') {
            live.push(
              expectData<{ id: string }>(
                await me.post(`${path}/expenses`, body(s.amount, s.share)),
                201,
              ).id,
            );
          } else if (s.kind === 'edit' && live.length > 0) {
            // `pick` chooses both the expense and who owes it: with three live expenses and two
            // people, 5 edits index 2 and gives the share to index 1. So an edit can move a debt
            // as well as change its amount.
            const id = live[s.pick % live.length];
            expectData(await me.put(`${path}/expenses/${id}`, body(s.amount, s.pick)));
          } else if (s.kind === 'delete' && live.length > 0) {
            // The id leaves `live` for good, as this test never restores an expense.
            const [id] = live.splice(s.pick % live.length, 1);
            expectData(await me.delete(`${path}/expenses/${id}`));
          } else if (s.kind === 'participant') {
            people.push(
              expectData<{ id: string }>(
                await me.post(`${path}/participants`, { name: s.name }),
                201,
              ).id,
            );
          } else if (s.kind === 'rename') {
            expectData(await me.put(path, { title: s.title, currency: 'EUR' }));
          } else if (s.kind === 'split') {
            const share = people[s.pick % people.length];
            // A third of the picks clear the default split with null; the others set one with a
            // single weight. A pick of 4 with two people gives index 0 a weight of 2.
            const defaultSplit =
              s.pick % 3 === 0 ? null : { mode: 'shares', weights: { [share]: 2 } };
            // This puts the first title back as well, so it may undo a rename.
            expectData(await me.put(path, { title: 'Changes', currency: 'EUR', defaultSplit }));
          } else {
            // An edit or delete with no live expense also ends up here and becomes a read.
            reads.push(expectData<FullTab>(await me.get(path)));
          }
        }
        const now = expectData<FullTab>(await me.get(path));
        // Each earlier read is brought up to date on its own, in one go, not by way of the reads
        // between. `now` is included too: the changes since the current version must leave it as
        // it is.
        for (const earlier of [...reads, now]) {
          const changes = expectData<TabChanges>(await me.get(`${path}?since=${earlier.version}`));
          expect(applyTabChanges(earlier, changes)).toEqual(now);
        }
      }),
      { numRuns: 30 },
    );
  }, 120_000);

  test('answers only the changes, deletions by id, from the version a read answered', async () => {
    const me = api(server, token);
    const tab = expectData<FullTab & { id: string }>(
      await me.post('/tabs', { title: 'Small', currency: 'EUR' }),
      201,
    );
    const path = `/tabs/${tab.id}`;
    const payer = (tab.participants[0] as { id: string }).id;
    // Answers the expense as the server returned it, which is the form the changes are expected to
    // list it in.
    const add = async (amount: number) =>
      expectData<TabChanges['expenses'][number]>(
        await me.post(`${path}/expenses`, {
          amount,
          currency: 'EUR',
          exchangeRate: 1,
          category: 'groceries',
          title: 'Bread',
          paidBy: payer,
          transactions: [{ amount, appliesTo: payer }],
        }),
        201,
      );
    const kept = await add(100);
    const gone = await add(200);
    // Both expenses exist at this version, so the one deleted next must be reported and the one
    // kept must not.
    const before = expectData<FullTab>(await me.get(path));
    await me.delete(`${path}/expenses/${gone.id}`);
    const added = await add(300);

    const changes = expectData<TabChanges>(await me.get(`${path}?since=${before.version}`));
    // The two writes since, a deletion and an addition, raise the version by 2. The tab's own
    // fields and its participants come in full although neither was written; only the expenses are
    // cut down to what changed.
    expect(changes).toEqual({
      version: before.version + 2,
      tab: {
        id: tab.id,
        title: 'Small',
        currency: 'EUR',
        isArchived: false,
        createdBy: tab.createdBy,
        defaultSplit: null,
        // The tab's total as of this version: 1.00 kept, 3.00 added.
        total: 400,
      },
      participants: before.participants,
      expenses: [added],
      deletedExpenseIds: [gone.id],
    });
    expect(changes.expenses.map((e) => e.id)).not.toContain(kept.id);
    // The version in an answer is the next `since` to ask with: used at once, it finds no
    // expenses, written or deleted.
    const current = expectData<TabChanges>(await me.get(`${path}?since=${changes.version}`));
    expect(current).toMatchObject({ expenses: [], deletedExpenseIds: [] });
  });

  // The second entry makes `since` from the tab's version, known only once the tab is made. A new
  // tab at version v has not reached v + 1, and "soon" is not a number.
  test.each([
    ['a version the tab has not reached', (v: number) => String(v + 1)],
    ['no version', () => 'soon'],
  ])('refuses %s', async (_name, since) => {
    const me = api(server, token);
    const tab = expectData<FullTab & { id: string }>(
      await me.post('/tabs', { title: 'Ahead', currency: 'EUR' }),
      201,
    );
    const answer = await me.get(`/tabs/${tab.id}?since=${since(tab.version)}`);
    expect(answer).toMatchObject({ status: 400, body: { code: 'validation' } });
    // The message has to name the parameter, so that the caller can tell what was refused.
    expect(answer.body.message).toContain('"since"');
  });
});
