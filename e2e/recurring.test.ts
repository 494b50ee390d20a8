import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, expenseRow, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

const visible = (page: Page, role: 'button', name: string | RegExp) =>
  page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });

// The first of the month two months before this one, as a UTC day.
function twoMonthsAgo() {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 2, 1))
    .toISOString()
    .slice(0, 10);
}

describe('recurring expenses', () => {
  it('a monthly expense started two months ago shows its occurrences in the log and the list', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'rent@example.com');
    const { tabId, me } = await createTab(token, 'Flat');
    // As a client that logged it offline two months ago sends it once back online.
    await call(`/tabs/${tabId}/recurrences`, token, {
      template: {
        title: 'Gym',
        amount: 3000,
        currency: 'EUR',
        exchangeRate: 1,
        category: 'fitness',
        paidBy: me,
        transactions: [{ amount: 3000, appliesTo: me }],
      },
      frequency: 'monthly',
      interval: 1,
      startDate: twoMonthsAgo(),
    });
    await page.reload();
    await text(page, 'Flat').click();
    const gym = expenseRow(page, 'Gym');
    await gym.first().waitFor();
    expect(await gym.count()).toBe(3);
    for (const row of await gym.all()) {
      expect(await row.getByLabel('Recurring expense', { exact: true }).count()).toBe(1);
    }

    // A second one, from the editor: every month from today.
    await visible(page, 'button', 'Add').click();
    const even = page.getByTestId('expense-form');
    await even.getByLabel('Title', { exact: true }).fill('Rent');
    await even.getByLabel('Amount', { exact: true }).fill('900');
    await even.getByText('All', { exact: true }).click();
    await even.getByRole('button', { name: 'Repeat: Never' }).click();
    await even.getByRole('button', { name: 'Every month', exact: true }).last().click();
    await saveScreenshot(page, 'recurring-editor');
    await even.getByText('Create', { exact: true }).click();
    await expenseRow(page, 'Rent').waitFor();
    await expenseRow(page, 'Rent').getByLabel('Recurring expense', { exact: true }).waitFor();
    await saveScreenshot(page, 'recurring-log');

    await visible(page, 'button', 'Open menu').click();
    await text(page, 'Recurring expenses').click();
    await text(page, '€30.00 · Every month').waitFor();
    await text(page, '€900.00 · Every month').waitFor();
    expect(await page.getByText(/^Next: /).count()).toBe(2);
    await saveScreenshot(page, 'recurring-list');

    await visible(page, 'button', 'Stop Gym').click();
    await text(page, 'Stopped').waitFor();
  });
});
