/*
 * Takes one tab through a lost connection in a phone-sized page. The data is created over the API,
 * shown while online so that it reaches local storage, then read and added to offline, and checked
 * on the server after reconnecting. The order matters: the service worker must control the page
 * before the connection goes, and `savedWith` must pass before a reload that relies on the saved
 * copy. `call` talks to the server past the page, so what it returns is independent of the cache.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

const visible = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

const savedCacheKey = 'ravelo/Cache/Queries';

// The cache is saved at most once a second: wait until the saved copy holds every value.
const savedWith = (page: Page, ...values: string[]) =>
  page.waitForFunction(
    ([key, ...wanted]) => {
      // A missing entry counts as an empty string, so the wait goes on instead of throwing. Values
      // are matched as plain substrings of the stored text.
      const saved = window.localStorage.getItem(key) ?? '';
      return wanted.every((value) => saved.includes(value));
    },
    [savedCacheKey, ...values],
  );

interface Tab {
  id: string;
  participants: { id: string; name: string }[];
  expenses: { title: string }[];
}

describe('offline', () => {
  it('opens, shows and logs without a connection, then sends the change once', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'ann@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Lisbon', currency: 'EUR' });
    await call(`/tabs/${tab.id}/participants`, token, { name: 'bo' });
    // Relies on the server listing the signed-in user ahead of bo, who was added later.
    const me = (await call<Tab>(`/tabs/${tab.id}`, token)).participants[0].id;
    await call(`/tabs/${tab.id}/expenses`, token, {
      title: 'Dinner',
      amount: 3000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'uncategorized',
      paidBy: me,
      transactions: [{ amount: 3000, appliesTo: me }],
    });

    // Once online, with the service worker in charge of the page, the app keeps what it shows.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before its worker became active normally stays uncontrolled until the next
    // load, hence the reload before the check.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await text(page, 'Lisbon').first().click();
    await text(page, 'Dinner').waitFor();
    // Going offline before this write would leave the reload below without the expense to show.
    await savedWith(page, 'Dinner', '"Tab/Get"', '"Participant/Query"');
    await page.goto('/');

    await context.setOffline(true);
    await page.reload();
    await text(page, 'No network connection').waitFor();
    await text(page, 'Lisbon').first().click();
    await text(page, 'Dinner').waitFor();

    await visible(page, 'button', 'Add').click();
    const even = page.getByTestId('even-split');
    await even.getByLabel('Title', { exact: true }).fill('Taxi');
    await even.getByLabel('Amount', { exact: true }).fill('20');
    await even.getByText('All', { exact: true }).click();
    await even.getByText('Create', { exact: true }).click();
    await text(page, 'Taxi').waitFor();
    await text(page, 'Pending').waitFor();
    // The 3000 cents of Dinner plus the 20 typed here: the total already counts the expense that
    // is still pending.
    await text(page, '€50.00').waitFor();
    await saveScreenshot(page, 'offline-pending');

    await savedWith(page, 'Taxi');
    // The address keeps the tab's log open.
    await page.reload();
    await text(page, 'Taxi').waitFor();
    await text(page, 'Pending').waitFor();

    await context.setOffline(false);
    await text(page, 'Pending').waitFor({ state: 'detached' });
    await text(page, 'Taxi').waitFor();
    const held = await call<Tab>(`/tabs/${tab.id}`, token);
    // Sorting removes the dependence on server order, and the exact list fails on a second Taxi,
    // which is how a change sent twice would show.
    expect(held.expenses.map((expense) => expense.title).sort()).toEqual(['Dinner', 'Taxi']);

    // The offline notice stays until pressed, over the page tabs.
    await text(page, 'No network connection').click();
    await text(page, 'No network connection').waitFor({ state: 'detached' });
    await page.getByLabel('Debts', { exact: true }).first().click();
    await text(page, 'I SHOULD RECEIVE').waitFor();
    // Dinner was paid by and for the user alone, so it creates no debt. Taxi's 20 is split evenly
    // between two participants, which leaves bo owing 10.
    await text(page, '€10.00 from bo').waitFor();
  });
});
