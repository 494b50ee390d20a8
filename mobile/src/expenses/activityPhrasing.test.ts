/*
 * Checks the app's translated history sentences against the ledger's `describeActivity`. The same
 * three entries, a creation, a change and a deletion, are phrased in each language; English must
 * equal the ledger's default wording, while German and Polish are compared with written-out
 * sentences.
 */
import { type ActivityEntry, describeActivity, type Expense } from '@ravelo/ledger';
import { i18n, showLanguage } from '../i18n/i18n';
import { activityPhrasing } from './activityPhrasing';

const names: Record<string, string> = { ana: 'Ana', ben: 'Ben', cy: 'Cy' };
/**
 * An unknown id gives undefined.
 */
const nameOf = (id: string) => names[id];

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
  createdAt: '2027-01-01T10:00:00.000Z',
};
/**
 * Changes both amount and payer, so the update sentence has to mention both. 123450 cents is large
 * enough to show grouping: German writes 1.234,50 and Polish 1234,50.
 */
const paidByBen: Expense = {
  ...dinner,
  amount: 123450,
  paidBy: 'ben',
  payers: [{ participant: 'ben', amount: 123450 }],
};
/**
 * Its category makes it a payment from ben to cy, so the sentence names the two people instead of
 * the title.
 */
const settlement: Expense = {
  ...dinner,
  category: 'debt_settlement',
  amount: 2000,
  paidBy: 'ben',
  payers: [{ participant: 'ben', amount: 2000 }],
  transactions: [{ appliesTo: 'cy', amount: 2000 }],
};

const entry = (kind: ActivityEntry['kind'], before: unknown, after: unknown): ActivityEntry => ({
  id: 'x',
  at: '2027-01-01T10:00:00.000Z',
  actor: { participant: 'ana', name: 'Ana' },
  kind,
  subject: 'e1',
  before: before as ActivityEntry['before'],
  after: after as ActivityEntry['after'],
});

/**
 * The order matters: the expected sentences below are matched by position.
 */
const cases = [
  entry('expense.created', null, dinner),
  entry('expense.updated', dinner, paidByBen),
  entry('expense.deleted', settlement, null),
];

// The language is shared state, so it is put back to English; returning the promise makes the
// runner wait for the change.
afterEach(() => i18n.changeLanguage('en'));

describe("the history's sentences", () => {
  it("in English are the ledger's own", () => {
    for (const given of cases) {
      expect(describeActivity(given, nameOf, activityPhrasing)).toBe(
        describeActivity(given, nameOf),
      );
    }
  });

  it.each([
    [
      'de',
      [
        'Ana hat Dinner (90,00\u00a0€) hinzugefügt',
        'Ana hat Dinner geändert: 90,00\u00a0€ → 1.234,50\u00a0€, bezahlt von Ben',
        'Ana hat einen Ausgleich gelöscht: Ben hat Cy 20,00\u00a0€ gezahlt',
      ],
    ],
    [
      'pl',
      [
        'Ana: dodano Dinner (90,00\u00a0€)',
        'Ana: zmieniono Dinner: 90,00\u00a0€ → 1234,50\u00a0€, płatnik: Ben',
        'Ana: usunięto rozliczenie: Ben → Cy: 20,00\u00a0€',
      ],
    ],
  ] as const)(
    'in %s are whole sentences of the language, money written its way',
    async (language, sentences) => {
      // The switch has to finish before the phrasing runs, which reads the current language. The
      // expected amounts have a non-breaking space before the euro sign, so an ordinary space
      // would fail.
      await showLanguage(language);
      expect(cases.map((given) => describeActivity(given, nameOf, activityPhrasing))).toEqual(
        sentences,
      );
    },
  );
});
