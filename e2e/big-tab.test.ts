import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, savedCache, text, useHarness } from './harness';

const harness = useHarness();

const visible = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

/** Scrolls the log to its end (`to: 'end'`) or its start until `title` is on screen. */
async function scrollLogTo(page: Page, to: 'start' | 'end', title: string) {
  const log = page.getByTestId('expenses-log');
  await expect
    .poll(async () => {
      // Not scrollTo: the list's own element takes React Native's form of it.
      await log.evaluate((element, end) => {
        element.scrollTop = end ? element.scrollHeight : 0;
      }, to === 'end');
      return text(page, title).isVisible();
    })
    .toBe(true);
}

describe('a tab of 10,000 expenses', () => {
  it('opens its log, scrolls to the first expense, shows one added through the API without a reload, and opens offline', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'ann@example.com');
    const { tabId, me } = await createTab(token, 'Long trip');
    await call(`/tabs/${tabId}/participants`, token, { name: 'bo' });
    await harness().seedExpenses(tabId, 10_000);
    await page.reload();
    await text(page, 'Long trip').click();

    // Oldest first, and only the rows around the screen are drawn.
    await text(page, 'Expense 1').waitFor();
    expect(await page.getByTestId(/^expense-/).count()).toBeLessThan(200);
    await scrollLogTo(page, 'end', 'Expense 10000');
    await scrollLogTo(page, 'start', 'Expense 1');
    expect(await page.getByTestId(/^expense-/).count()).toBeLessThan(400);

    await call(`/tabs/${tabId}/expenses`, token, {
      title: 'Added through the API',
      amount: 1250,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'uncategorized',
      paidBy: me,
      transactions: [{ amount: 1250, appliesTo: me }],
    });
    // The app's own change reads the tab again: the other one comes with it, no reload needed.
    await visible(page, 'button', 'Add').click();
    const form = page.getByTestId('expense-form');
    await form.getByLabel('Title', { exact: true }).fill('Coffee');
    await form.getByLabel('Amount', { exact: true }).fill('3');
    await form.getByText('All', { exact: true }).click();
    await form.getByText('Create', { exact: true }).click();
    await scrollLogTo(page, 'end', 'Coffee');
    await text(page, 'Added through the API').waitFor();

    // Saved in IndexedDB (localStorage could not hold it), it opens without a connection.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(async () => (await savedCache(page)).includes('"Coffee"')).toBe(true);
    expect(
      await page.evaluate((key) => localStorage.getItem(key), 'ravelo/Cache/Queries'),
    ).toBeNull();
    await page.context().setOffline(true);
    await page.reload();
    await text(page, 'Expense 1').waitFor();
    await scrollLogTo(page, 'end', 'Coffee');
    await page.context().setOffline(false);
  });
});
