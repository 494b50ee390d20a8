import type { ExpenseWritePayload } from '@ravelo/ledger';
import { authorIn } from '../activity/record.js';
import type { Db } from '../db/connect.js';
import { writeExpenseIn } from '../expenses/queries.js';
import { participantIdsOf } from '../tabs/access.js';

// Deterministic pseudo-random numbers, so that runs compare.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Writes `count` expenses into a tab straight through the database, each as the API writes
 * one (shares, payers, pair totals, versions), in transactions of a few thousand: big tabs
 * for benchmarks and journeys, in seconds rather than one request per expense. They are made
 * one second apart, ending `endAt`, oldest first; titles are "Expense 1", "Expense 2", ….
 */
export async function seedExpenses(
  db: Db,
  tabId: string,
  count: number,
  { endAt = new Date(), seed = count }: { endAt?: Date; seed?: number } = {},
): Promise<void> {
  const tab = await db
    .selectFrom('tabs')
    .select(['id', 'currency', 'created_by'])
    .where('id', '=', tabId)
    .executeTakeFirstOrThrow();
  const people = await participantIdsOf(db, tabId);
  // Written by the tab's creator, as its history tells.
  const author = await authorIn(db, tabId, tab.created_by);
  const next = random(seed);
  const first = endAt.getTime() - (count - 1) * 1000;
  for (let done = 0; done < count;) {
    const upTo = Math.min(count, done + 2000);
    await db.transaction().execute(async (trx) => {
      for (let i = done; i < upTo; i++) {
        const shares = people.filter(() => next() < 0.4).slice(0, 6);
        if (shares.length === 0) shares.push(people[0]);
        const each = 100 + Math.floor(next() * 20_000);
        const payload: ExpenseWritePayload = {
          amount: each * shares.length,
          currency: tab.currency,
          exchangeRate: 1,
          category: next() < 0.5 ? 'groceries' : 'restaurants',
          title: `Expense ${i + 1}`,
          paidBy: people[Math.floor(next() * people.length)],
          transactions: shares.map((appliesTo) => ({ amount: each, appliesTo })),
        };
        const at = new Date(first + i * 1000);
        await writeExpenseIn(trx, tab, payload, at, { author, createdAt: at.toISOString() });
      }
    });
    done = upTo;
  }
}
