/*
 * Checks the sentence that describeActivity writes for one entry of a tab's history. An entry
 * carries the record before and after the change, with null where there was or is none. A few base
 * records are spread into variants, so that a row of the table shows little more than what
 * differs. Sentences are compared whole, which also fixes the order of their parts, the separators
 * and the format of amounts.
 */
import { describe, expect, test } from 'vitest';
import type { ActivityEntry, Expense, Participant, TabSettings } from '../records';
import { describeActivity } from './describe';

const names: Record<string, string> = { ana: 'Ana', ben: 'Ben', cy: 'Cy' };
/**
 * An id not in the table gives undefined, although the type says string; the row with the payer
 * "gone" relies on it and expects "a former participant".
 */
const nameOf = (id: string) => names[id];

/**
 * Amounts are in cents: 9000 reads as €90.00. Payers and transactions each add up to the amount,
 * here 9000 and 4500 + 4500, and the variants that change an amount keep to that.
 */
const dinner: Expense = {
  id: 'e1',
  title: 'Dinner',
  amount: 9000,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'restaurants',
  paidBy: 'ana',
  payers: [{ participant: 'ana', amount: 9000 }],
  transactions: [
    { appliesTo: 'ana', amount: 4500 },
    { appliesTo: 'ben', amount: 4500 },
  ],
  split: { mode: 'equal', weights: { ana: 1, ben: 1 } },
  createdAt: '2027-01-01T10:00:00.000Z',
  date: '2027-01-01',
  notes: null,
};
/**
 * For a settlement the payer is who pays and the transaction names who receives: Ben, Cy and 2000
 * become "Ben paid Cy €20.00". The title does not appear in the sentence. Id, currency, rate and
 * dates come from dinner.
 */
const settlement: Expense = {
  ...dinner,
  title: 'Settlement',
  category: 'debt_settlement',
  amount: 2000,
  paidBy: 'ben',
  payers: [{ participant: 'ben', amount: 2000 }],
  transactions: [{ appliesTo: 'cy', amount: 2000 }],
  split: { mode: 'amounts' },
};
/**
 * Not a user yet, so it can also be the "before" of a join: Dee taking this place reads "Dee
 * joined as Cy".
 */
const cy: Participant = { id: 'cy', name: 'Cy', isUser: false };
const tab: TabSettings = { title: 'Trip', currency: 'EUR', defaultSplit: null };

/**
 * The actor's id stays "ana" whatever name is passed. A row with "Ben" or "Deleted user" therefore
 * shows that the sentence takes the name kept in the entry and does not look the id up through
 * nameOf.
 */
const entry = (
  kind: ActivityEntry['kind'],
  before: ActivityEntry['before'],
  after: ActivityEntry['after'],
  actor = 'Ana',
): ActivityEntry => ({
  id: 'x',
  at: '2027-01-01T10:00:00.000Z',
  actor: { participant: 'ana', name: actor },
  kind,
  subject: 's',
  before,
  after,
});

/**
 * Total and payer change together. The transactions change too, from 4500 to 4750 each, but only
 * because half of 9500 is 4750; the split is still equal, so the expected sentence does not
 * mention it.
 */
const paidByBen = {
  ...dinner,
  amount: 9500,
  paidBy: 'ben',
  payers: [{ participant: 'ben', amount: 9500 }],
  transactions: [
    { appliesTo: 'ana', amount: 4750 },
    { appliesTo: 'ben', amount: 4750 },
  ],
};

describe('describeActivity', () => {
  // Several rows fix what is left unsaid. When the currency changes, the two amounts show it
  // (€90.00 → $90.00) and the rate is not mentioned, though it went from 1 to 0.9; with the same
  // currency it reads "rate 0.9 → 0.95". A single payer whose part follows the total is no change
  // of payer, while the same two payers with other parts are named again. A settlement without
  // payers falls back on paidBy. An update with no visible difference ends after the title,
  // without a colon.
  test.each<[string, ActivityEntry, string]>([
    ['an expense added', entry('expense.created', null, dinner), 'Ana added Dinner (€90.00)'],
    [
      'an expense deleted',
      entry('expense.deleted', { ...dinner, title: 'Taxi', amount: 3000 }, null, 'Ben'),
      'Ben deleted Taxi (€30.00)',
    ],
    [
      'an expense restored',
      entry('expense.restored', null, dinner),
      'Ana restored Dinner (€90.00)',
    ],
    [
      'amount and payer changed',
      entry('expense.updated', dinner, paidByBen),
      'Ana changed Dinner: €90.00 → €95.00, paid by Ben',
    ],
    [
      'renamed, in another currency',
      entry('expense.updated', dinner, {
        ...dinner,
        title: 'Supper',
        currency: 'USD',
        exchangeRate: 0.9,
      }),
      'Ana changed Dinner: renamed to Supper, €90.00 → $90.00',
    ],
    [
      'rate, split, day, category and notes',
      entry(
        'expense.updated',
        { ...dinner, currency: 'USD', exchangeRate: 0.9 },
        {
          ...dinner,
          currency: 'USD',
          exchangeRate: 0.95,
          transactions: [
            { appliesTo: 'ana', amount: 3000 },
            { appliesTo: 'ben', amount: 6000 },
          ],
          split: { mode: 'shares', weights: { ana: 1, ben: 2 } },
          date: '2027-01-03',
          category: 'nightlife',
          notes: 'tip included',
        },
      ),
      'Ana changed Dinner: rate 0.9 → 0.95, split changed, dated 2027-01-03, category changed, notes changed',
    ],
    [
      'the amount of a single payer changed',
      entry('expense.updated', dinner, {
        ...dinner,
        amount: 9500,
        payers: [{ participant: 'ana', amount: 9500 }],
        transactions: [
          { appliesTo: 'ana', amount: 4750 },
          { appliesTo: 'ben', amount: 4750 },
        ],
      }),
      'Ana changed Dinner: €90.00 → €95.00',
    ],
    [
      'the same payers, paying other parts',
      entry(
        'expense.updated',
        {
          ...dinner,
          payers: [
            { participant: 'ana', amount: 5000 },
            { participant: 'ben', amount: 4000 },
          ],
        },
        {
          ...dinner,
          payers: [
            { participant: 'ana', amount: 4000 },
            { participant: 'ben', amount: 5000 },
          ],
        },
      ),
      'Ana changed Dinner: paid by Ana and Ben',
    ],
    [
      'nothing visible changed',
      entry('expense.updated', dinner, { ...dinner }),
      'Ana changed Dinner',
    ],
    [
      'several payers, one unknown',
      entry('expense.updated', dinner, {
        ...dinner,
        payers: [
          { participant: 'ana', amount: 4000 },
          { participant: 'ben', amount: 3000 },
          { participant: 'gone', amount: 2000 },
        ],
      }),
      'Ana changed Dinner: paid by Ana, Ben and a former participant',
    ],
    [
      'a settlement added',
      entry('expense.created', null, settlement, 'Ben'),
      'Ben added a settlement: Ben paid Cy €20.00',
    ],
    [
      'a settlement changed',
      entry('expense.updated', settlement, {
        ...settlement,
        amount: 2500,
        transactions: [{ appliesTo: 'cy', amount: 2500 }],
      }),
      'Ana changed a settlement: €20.00 → €25.00',
    ],
    [
      'a settlement of a record without payers deleted',
      entry('expense.deleted', { ...settlement, payers: undefined }, null),
      'Ana deleted a settlement: Ben paid Cy €20.00',
    ],
    ['a participant added', entry('participant.added', null, cy), 'Ana added Cy'],
    [
      'a participant renamed',
      entry('participant.renamed', cy, { ...cy, name: 'Cyrus' }),
      'Ana renamed Cy to Cyrus',
    ],
    ['a participant removed', entry('participant.removed', cy, null), 'Ana removed Cy'],
    [
      'a user joined',
      entry('participant.joined', null, { id: 'd', name: 'Dee', isUser: true }, 'Dee'),
      'Dee joined',
    ],
    [
      'a user joined as a named participant',
      entry('participant.joined', cy, { ...cy, name: 'Dee', isUser: true }, 'Dee'),
      'Dee joined as Cy',
    ],
    [
      'the tab renamed, its currency changed',
      entry('tab.updated', tab, { ...tab, title: 'Lisbon', currency: 'USD' }),
      'Ana changed the tab: renamed to Lisbon, currency EUR → USD',
    ],
    [
      'the default split set',
      entry('tab.updated', tab, { ...tab, defaultSplit: { mode: 'equal', weights: { ana: 1 } } }),
      'Ana changed the tab: default split changed',
    ],
    [
      'the default split removed',
      entry('tab.updated', { ...tab, defaultSplit: { mode: 'equal', weights: { ana: 1 } } }, tab),
      'Ana changed the tab: default split removed',
    ],
    [
      'by a deleted account',
      entry('expense.created', null, dinner, 'Deleted user'),
      'Deleted user added Dinner (€90.00)',
    ],
  ])('%s', (_, given, sentence) => {
    // The first column only names the test, through %s, and is not used here.
    expect(describeActivity(given, nameOf)).toBe(sentence);
  });
});
