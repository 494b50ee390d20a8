/*
 * Checks two translated texts, the details of a refused expense and the frequency of a recurring
 * one. Comparing whole strings also fixes the money format, the plural form and the line order.
 */
import type { Language } from '@ravelo/ledger';
import { i18n, showLanguage } from '../i18n/i18n';
import { frequencyText } from './recurrences';
import { changeDetails } from './refusedChanges';

afterEach(() => i18n.changeLanguage('en'));

/**
 * Without `payers`, `paidBy` counts as paying all 3000 cents, €30.00. The id 'gone' is not among
 * the participants, so its share is put down to "someone".
 */
const taxi = {
  payload: {
    title: 'Taxi',
    amount: 3000,
    currency: 'EUR',
    paidBy: 'p1',
    transactions: [
      { appliesTo: 'p1', amount: 1500 },
      { appliesTo: 'gone', amount: 1500 },
    ],
    date: '2027-01-02',
    notes: 'Airport',
  },
};
const participants = [{ id: 'p1', name: 'Ana', isUser: false }];

describe.each<[Language, string]>([
  [
    'en',
    'Taxi: €30.00\nPaid by Ana €30.00\nShares: Ana €15.00, someone €15.00\nDate: 2027-01-02\nNotes: Airport',
  ],
  [
    'de',
    'Taxi: 30,00\u00a0€\nBezahlt von Ana 30,00\u00a0€\nAnteile: Ana 15,00\u00a0€, jemand 15,00\u00a0€\nDatum: 2027-01-02\nNotizen: Airport',
  ],
])('a refused change in %s', (language, details) => {
  it('tells what was typed, line by line', async () => {
    await showLanguage(language);
    expect(changeDetails(taxi, participants as never)).toBe(details);
  });
});

describe('the frequency of a recurring expense', () => {
  // Polish has several plural forms: 2 and 22 share one and 5 takes another, so the size of the
  // number alone does not decide.
  it.each<[Language, number, string]>([
    ['en', 1, 'Every week'],
    ['en', 2, 'Every 2 weeks'],
    ['pl', 1, 'Co tydzień'],
    ['pl', 2, 'Co 2 tygodnie'],
    ['pl', 5, 'Co 5 tygodni'],
    ['pl', 22, 'Co 22 tygodnie'],
  ])('in %s, every %i', async (language, interval, text) => {
    await showLanguage(language);
    expect(frequencyText({ frequency: 'weekly', interval })).toBe(text);
  });
});
