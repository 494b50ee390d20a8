import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backArrow,
  call,
  createTab,
  expenseRow,
  savedCache,
  saveScreenshot,
  text,
  useHarness,
} from './harness';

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

const pendingText = 'Pending: waiting for a connection';

// The cache is saved at most once a second: wait until the saved copy holds every value.
const savedWith = (page: Page, ...values: string[]) =>
  expect
    .poll(async () => {
      const saved = await savedCache(page);
      return values.every((value) => saved.includes(value));
    })
    .toBe(true);

/** Logs a monthly expense for everyone from the editor, from `date` (today without one). */
async function logMonthly(page: Page, title: string, amount: string, date?: string) {
  await visible(page, 'button', 'Add').click();
  const form = page.getByTestId('expense-form');
  await form.getByLabel('Title', { exact: true }).fill(title);
  await form.getByLabel('Amount', { exact: true }).fill(amount);
  await form.getByText('All', { exact: true }).click();
  if (date) await form.getByLabel('Date', { exact: true }).fill(date);
  await form.getByRole('button', { name: 'Repeat: Never' }).click();
  await form.getByRole('button', { name: 'Every month', exact: true }).last().click();
  return form;
}

async function openRecurringList(page: Page) {
  await visible(page, 'button', 'Open menu').click();
  await text(page, 'Recurring expenses').click();
}

interface Recurrence {
  template: { title: string; amount: number };
}

describe('recurring expenses', () => {
  it('a monthly expense started two months ago shows its occurrences in the log and the list; edited, it changes from here on; stopped, it stays listed', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'rent@example.com');
    const { tabId } = await createTab(token, 'Flat');
    await page.reload();
    await text(page, 'Flat').click();

    // Its Date is the first occurrence: the catch-up makes this month's and the two before.
    const form = await logMonthly(page, 'Gym', '30', twoMonthsAgo());
    await saveScreenshot(page, 'recurring-editor');
    await form.getByText('Create', { exact: true }).click();
    const gym = expenseRow(page, 'Gym');
    await expect.poll(() => gym.count()).toBe(3);
    for (const row of await gym.all()) {
      expect(await row.getByLabel('Recurring expense', { exact: true }).count()).toBe(1);
    }

    // A second one, every month from today.
    await (await logMonthly(page, 'Rent', '900')).getByText('Create', { exact: true }).click();
    await expenseRow(page, 'Rent').getByLabel('Recurring expense', { exact: true }).waitFor();
    await saveScreenshot(page, 'recurring-log');

    await openRecurringList(page);
    await text(page, '€30.00 · Every month').waitFor();
    await text(page, '€900.00 · Every month').waitFor();
    expect(await page.getByText(/^Next: /).count()).toBe(2);
    await saveScreenshot(page, 'recurring-list');

    // Edited: the same form, with what it was; the expenses made stay as they are.
    await visible(page, 'button', 'Edit Gym').click();
    const edit = page.getByTestId('expense-form');
    expect(await edit.getByLabel('Title', { exact: true }).inputValue()).toBe('Gym');
    expect(await edit.getByLabel('Date', { exact: true }).inputValue()).toBe(twoMonthsAgo());
    await edit.getByRole('button', { name: 'Repeat: Every month' }).waitFor();
    await edit.getByLabel('Amount', { exact: true }).fill('35');
    await edit.getByText('Save', { exact: true }).click();
    await text(page, '€35.00 · Every month').waitFor();
    const listed = await call<Recurrence[]>(`/tabs/${tabId}/recurrences`, token);
    expect(listed.map(({ template }) => [template.title, template.amount])).toEqual([
      ['Gym', 3500],
      ['Rent', 90000],
    ]);

    await visible(page, 'button', 'Stop Gym').click();
    await text(page, 'Stopped').waitFor();
    expect(await visible(page, 'button', 'Edit Gym').count()).toBe(0);
    expect(await visible(page, 'button', 'Stop Gym').count()).toBe(0);

    await backArrow(page).click();
    await expect.poll(() => gym.count()).toBe(3);
    for (const row of await gym.all()) expect(await row.textContent()).toContain('€30.00');
  });

  it('made offline, it waits in the list as pending, also through a reload, then is sent once and catches up', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'offline-rent@example.com');
    const { tabId } = await createTab(token, 'Studio');
    // With the service worker in charge of the page, it opens again without a connection.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await text(page, 'Studio').click();
    await openRecurringList(page);
    await text(page, 'No recurring expenses yet. Choose Repeat when you log an expense.').waitFor();
    await backArrow(page).click();
    await page.waitForURL(/\/expenses$/);

    await context.setOffline(true);
    const form = await logMonthly(page, 'Internet', '40', twoMonthsAgo());
    await form.getByText('Create', { exact: true }).click();
    await form.waitFor({ state: 'detached' });
    await openRecurringList(page);
    const row = page.getByTestId(/^recurrence-/).filter({ hasText: 'Internet' });
    await row.getByText(pendingText, { exact: true }).waitFor();
    expect(await visible(page, 'button', 'Edit Internet').count()).toBe(0);
    await savedWith(page, '"Recurrence/Create"', 'Internet');
    await page.reload();
    await row.getByText(pendingText, { exact: true }).waitFor();

    await context.setOffline(false);
    await row.getByText(pendingText, { exact: true }).waitFor({ state: 'detached' });
    await row.getByText(/^Next: /).waitFor();
    expect(await call<unknown[]>(`/tabs/${tabId}/recurrences`, token)).toHaveLength(1);
    // Opened by its address, the list has the tab list under it.
    await backArrow(page).click();
    await text(page, 'Studio').click();
    await expect.poll(() => expenseRow(page, 'Internet').count()).toBe(3);
  });
});
