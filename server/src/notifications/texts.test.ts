/*
 * Pins the subject line and the balance sentence of a changesMail result in several languages.
 * Only the number of changes varies in the content, so the expected strings differ by plural form,
 * wording and money format alone.
 */
import { describe, expect, it } from 'vitest';
import { changesMail } from './texts.js';

/**
 * The amount is negative, which selects the owing sentence; its absolute value is printed, so
 * -123456 cents read as 1234.56.
 */
const content = (changes: number) => ({
  tabTitle: 'Lisbon',
  changes: Array.from({ length: changes }, (_, i) => `change ${i}`),
  balance: { amount: -123456, currency: 'EUR' },
  tabUrl: 'https://ravelo.example/tabs/t1',
  unsubscribeUrl: 'https://ravelo.example/api/mail/unsubscribe/x',
});

describe('the subject of a mail about changes', () => {
  it.each([
    ['en', 1, 'Ravelo: 1 change in Lisbon'],
    ['en', 22, 'Ravelo: 22 changes in Lisbon'],
    ['de', 1, 'Ravelo: 1 Änderung in Lisbon'],
    ['de', 2, 'Ravelo: 2 Änderungen in Lisbon'],
    ['pl', 1, 'Ravelo: 1 zmiana w Lisbon'],
    ['pl', 2, 'Ravelo: 2 zmiany w Lisbon'],
    ['pl', 5, 'Ravelo: 5 zmian w Lisbon'],
    ['pl', 22, 'Ravelo: 22 zmiany w Lisbon'],
    // A language the mails are not written in: English.
    ['xx', 2, 'Ravelo: 2 changes in Lisbon'],
  ])('in %s for %i', (language, changes, subject) => {
    expect(changesMail(content(changes), language).subject).toBe(subject);
  });
});

describe('the balance of a mail about changes', () => {
  it.each([
    ['en', 'You now owe €1234.56 in Lisbon.'],
    ['de', 'Du schuldest jetzt 1.234,56\u00a0€ in Lisbon.'],
  ])('in %s', (language, line) => {
    // The surrounding blank lines are matched too, so the sentence must stand as a paragraph of
    // its own.
    expect(changesMail(content(1), language).text).toContain(`\n\n${line}\n\n`);
  });
});
