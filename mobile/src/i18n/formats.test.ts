/*
 * Pins how money, typed amounts, times and days read in each language, with exact strings down to
 * the kind of space used. Language and current time are passed in explicitly, so the cases depend
 * neither on the language shown nor on the clock.
 */
import { formatCreatedAt, formatExpenseDay } from '../expenses/formatCreatedAt';
import { decimalSeparator, formatMoneyIn, localAmountText } from './formats';
import { loadLanguage } from './i18n';

// The narrow no-break space French and Polish group thousands with, and the no-break space
// before a symbol placed after the amount.
const NNBSP = '\u202f';
const NBSP = '\u00a0';

describe("money in the reader's form", () => {
  // Amounts go in as cents: -1230 is divided by 100 and shown with two decimals as -12,30 in
  // German. Spanish and Polish leave four-digit amounts ungrouped (1234,56), which is why Polish
  // has a second, longer case.
  it.each([
    ['en', 123456, 'EUR', '€1234.56'],
    ['en', -1230, 'USD', '$-12.30'],
    ['de', 123456, 'EUR', `1.234,56${NBSP}€`],
    ['de', -1230, 'EUR', `-12,30${NBSP}€`],
    ['de', 500, 'USD', `5,00${NBSP}$`],
    ['fr', 123456, 'EUR', `1${NNBSP}234,56${NBSP}€`],
    ['es', 123456, 'EUR', `1234,56${NBSP}€`],
    ['it', 1234567, 'EUR', `12.345,67${NBSP}€`],
    ['pt-BR', 123456, 'BRL', `R$${NBSP}1.234,56`],
    ['nl', 123456, 'EUR', `€${NBSP}1.234,56`],
    ['pl', 123456, 'PLN', `1234,56${NBSP}zł`],
    ['pl', 1234567, 'EUR', `12${NBSP}345,67${NBSP}€`],
    // Whole cents in every currency, as the app keeps them.
    ['de', 1234, 'JPY', `12,34${NBSP}¥`],
  ] as const)('%s writes %i cents of %s as %j', (language, cents, currency, text) => {
    expect(formatMoneyIn(cents, currency, language)).toBe(text);
  });

  // Only the separator changes: "12,5" isn't padded to two decimals, and "3" has nothing to
  // replace.
  it.each([
    ['en', '.', '12.50', '12.50'],
    ['de', ',', '12.50', '12,50'],
    ['fr', ',', '12,5', '12,5'],
    ['nl', ',', '3', '3'],
    ['pl', ',', '0.99', '0,99'],
  ] as const)('%s separates cents with %j: %j shows as %j', (language, separator, typed, shown) => {
    expect(decimalSeparator(language)).toBe(separator);
    expect(localAmountText(typed, language)).toBe(shown);
  });
});

describe("days and times in the reader's form", () => {
  beforeAll(async () => {
    // English is built in; the others' words, such as "Gestern", must be loaded before a case asks
    // for them. Loading doesn't switch the language shown.
    for (const language of ['de', 'fr', 'es', 'pt-BR', 'nl', 'pl', 'it'] as const) {
      await loadLanguage(language);
    }
  });

  // Local times, so the cases hold in any time zone.
  const now = new Date(2026, 2, 15, 14, 0);
  // Months count from 0, so 2 is March. The ISO text is in UTC but names the same instant, which
  // reads back as the local time given here.
  const at = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).toISOString();

  // Days are counted by calendar date, not by 24 hours: 14 March 18:45 is under 20 hours before
  // `now` yet reads as yesterday. Five days back is still counted in days, six days back (9 March)
  // becomes a date, and another year adds the year.
  it.each([
    ['de', at(2026, 2, 15, 14, 5), 'Heute um 14:05'],
    ['de', at(2026, 2, 14, 9, 30), 'Gestern um 09:30'],
    ['de', at(2026, 2, 12, 12, 5), 'Vor 3 Tagen um 12:05'],
    ['de', at(2026, 2, 9, 9, 5), '9. März um 09:05'],
    ['de', at(2025, 2, 15, 9, 5), '15. März 2025 um 09:05'],
    ['fr', at(2026, 2, 15, 21, 5), 'Aujourd’hui à 21:05'],
    ['es', at(2026, 2, 13, 8, 0), 'Hace 2 días a las 08:00'],
    ['pt-BR', at(2026, 2, 14, 18, 45), 'Ontem às 18:45'],
    ['nl', at(2026, 2, 10, 7, 15), '5 dagen geleden om 07:15'],
    ['pl', at(2026, 2, 13, 10, 0), '2 dni temu o 10:00'],
    ['pl', at(2026, 2, 10, 10, 0), '5 dni temu o 10:00'],
    ['it', at(2026, 2, 15, 0, 0), 'Oggi alle 00:00'],
  ] as const)('%s: %s reads %j', (language, time, text) => {
    expect(formatCreatedAt(time, now, language)).toBe(text);
  });

  // The year appears only when it differs from that of `now`, even for a day less than three
  // months back.
  it.each([
    ['en', '2026-03-09', '09 Mar.'],
    ['en', '2025-12-24', '24 Dec. 2025'],
    ['de', '2026-03-09', '9. März'],
    ['fr', '2025-12-24', '24 déc. 2025'],
    ['pl', '2026-03-09', '9 mar'],
  ] as const)('%s writes the day %s of the log as %j', (language, day, text) => {
    expect(formatExpenseDay(day, now, language)).toBe(text);
  });
});
