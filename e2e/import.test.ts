/*
 * Drives the import of a CSV group export through the browser at phone size, then checks the
 * result through the API. The CSV text goes into the file chooser, through the preview and on to
 * the new tab's page, whose address holds the id that the API calls need. The debts read back are
 * summed per participant and compared with the balance row of the same CSV.
 */
import { describe, expect, it } from 'vitest';
import { call, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

// A group export as the other app writes it: each member's net per row, then the balances.
const groupCsv = [
  'Date,Description,Category,Cost,Currency,Ana,Ben,Cleo',
  '',
  '2024-03-01,Dinner,Dining out,30.00,EUR,20.00,-10.00,-10.00',
  '2024-03-02,"Groceries, weekly",Groceries,10.00,EUR,-5.00,7.00,-2.00',
  '2024-03-04,Ben paid Ana,Payment,2.00,EUR,-2.00,2.00,0.00',
  '',
  '2024-03-04,Total balance,,,EUR,13.00,-1.00,-12.00',
  '',
].join('\r\n');

/**
 * Hidden matches are dropped because a click fails when its locator matches more than one element.
 */
const button = (page: import('playwright-core').Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('import', () => {
  it('imports a Splitwise group as a tab, the user one of its members', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'ivy@example.com');
    await button(page, 'Open menu').click();
    await button(page, 'Import a tab').click();
    // The wait is registered before the click, or the event could fire with nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Pick a file').click(),
    ]);
    await chooser.setFiles({
      name: 'Flat share.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(groupCsv),
    });
    await text(page, 'Flat share').waitFor();
    // The payment is counted apart and left out of the sum: 30.00 + 10.00 = 40.00.
    await text(page, '2 expenses, 1 payment, €40.00 in all').waitFor();
    // Choosing Ben links his balance of -1.00 to the signed-in user.
    await text(page, 'Ben: owes €1.00').click();
    await saveScreenshot(page, 'import-preview');
    await button(page, 'Import tab').click();

    await page.waitForURL(/\/tabs\/[0-9A-Z]{26}/);
    const tabId = /\/tabs\/([0-9A-Z]{26})/.exec(page.url())![1];
    await text(page, 'Dinner').first().waitFor();
    const tab = await call<{ participants: { id: string; name: string; userId?: string }[] }>(
      `/tabs/${tabId}`,
      token,
    );
    const debts = await call<{ amount: number; debtor: string; creditor: string }[]>(
      `/tabs/${tabId}/debts`,
      token,
    );
    const name = new Map(tab.participants.map((p) => [p.id, p.userId ? 'me' : p.name]));
    const balance: Record<string, number> = {};
    for (const d of debts) {
      // Amounts are in cents: a debt adds to its creditor and takes the same from its debtor, so
      // the balances sum to zero (1300 - 100 - 1200).
      balance[name.get(d.creditor)!] = (balance[name.get(d.creditor)!] ?? 0) + d.amount;
      balance[name.get(d.debtor)!] = (balance[name.get(d.debtor)!] ?? 0) - d.amount;
    }
    // The file's Total balance row, Ben's now the user's.
    expect(balance).toEqual({ Ana: 1300, me: -100, Cleo: -1200 });
    await saveScreenshot(page, 'import-opened');
  });
});
