/*
 * Downloads a tab through the menu's two export entries and checks the files' names and contents.
 * The CSV journey logs three expenses through the API, compares what the log shows, then parses
 * the file and compares chosen columns with the same amounts worked out by hand. The JSON journey
 * checks the name, the format mark and the tab's own fields.
 */
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { call, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

describe('export', () => {
  it('"Export CSV" downloads a file whose rows match the log', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'eve@example.com');
    const tab = await call<{ id: string }>('/tabs', token, {
      title: 'Lisbon 2030',
      currency: 'EUR',
    });
    const bo = await call<{ id: string }>(`/tabs/${tab.id}/participants`, token, { name: 'bo' });
    const full = await call<{ participants: { id: string }[] }>(`/tabs/${tab.id}`, token);
    // Eve made the tab, so she stands first among its participants, before bo.
    const me = full.participants[0].id;
    // The body is spread last, so an expense may replace the default currency and rate, as the
    // museum does.
    const log = (body: object) =>
      call(`/tabs/${tab.id}/expenses`, token, { currency: 'EUR', exchangeRate: 1, ...body });
    await log({
      title: 'Dinner',
      amount: 3000,
      category: 'restaurants',
      paidBy: me,
      transactions: [
        { amount: 1500, appliesTo: me },
        { amount: 1500, appliesTo: bo.id },
      ],
    });
    // 12.34 USD at 0.9 is 11.106, shown as €11.11. The parts, 500 and 734, add up to the amount,
    // as they must for a complete split.
    await log({
      title: 'Museum',
      amount: 1234,
      currency: 'USD',
      exchangeRate: 0.9,
      category: 'entertainment',
      paidBy: me,
      transactions: [
        { amount: 500, appliesTo: me },
        { amount: 734, appliesTo: bo.id },
      ],
    });
    await log({
      title: 'Settled debt',
      amount: 500,
      category: 'debt_settlement',
      paidBy: bo.id,
      transactions: [{ amount: 500, appliesTo: me }],
    });

    await page.reload();
    await text(page, 'Lisbon 2030').click();
    // What the log shows: the settlement is left out there.
    for (const shown of ['Dinner', '€30.00', 'Museum', '€11.11', 'Paid by me, split unevenly.']) {
      await text(page, shown).first().waitFor();
    }
    await page
      .getByRole('button', { name: 'Open menu', exact: true })
      .filter({ visible: true })
      .click();
    // Waiting for the download begins before the click; started afterwards, it could miss the
    // event and time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      text(page, 'Export CSV').click(),
    ]);
    // The space in the title becomes a hyphen in the file's name.
    expect(download.suggestedFilename()).toBe('Lisbon-2030.csv');
    const file = await readFile((await download.path())!, 'utf8');
    // Node keeps the byte order mark when it reads UTF-8, so it can be checked here; the parser
    // below is told to drop it, or it would stick to the first column's name.
    expect(file.startsWith('\ufeffDate,')).toBe(true);
    await saveScreenshot(page, 'export-downloaded');

    const [header, ...rows] = parse(file, { bom: true }) as string[][];
    // Columns are found by name, so their order and further columns do not matter. A missing one
    // gives index -1, hence undefined, and fails the comparison.
    const column = (name: string) => header.indexOf(name);
    const pick = (row: string[]) =>
      ['Title', 'Category', 'Paid by', 'Amount in EUR', 'Split', 'bo'].map(
        (name) => row[column(name)],
      );
    // Bo's museum part is 7.34 × 0.9 = 6.606, written as 6.61. The settlement is in the file
    // though the log leaves it out; it applies to eve alone, so bo's cell is empty. The order of
    // the rows counts too.
    expect(rows.map(pick)).toEqual([
      ['Dinner', 'Restaurants', 'eve', '30.00', 'equal', '15.00'],
      ['Museum', 'Entertainment', 'eve', '11.11', 'amounts', '6.61'],
      ['Settled debt', 'Debt settlement', 'bo', '5.00', 'equal', ''],
    ]);
  });

  it('"Export JSON" downloads the tab as a JSON file', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'jo@example.com');
    await call('/tabs', token, { title: 'Faro', currency: 'EUR' });
    await page.reload();
    await text(page, 'Faro').click();
    await text(page, 'This tab is empty').waitFor();
    await page
      .getByRole('button', { name: 'Open menu', exact: true })
      .filter({ visible: true })
      .click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      text(page, 'Export JSON').click(),
    ]);
    expect(download.suggestedFilename()).toBe('Faro.json');
    const file = JSON.parse(await readFile((await download.path())!, 'utf8')) as object;
    // Other fields may stand in the file; these must be there with these values.
    expect(file).toMatchObject({ format: 'ravelo-tab', tab: { title: 'Faro', currency: 'EUR' } });
  });
});
