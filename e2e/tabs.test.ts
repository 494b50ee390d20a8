import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

/**
 * Answers in the server's place with a 500 and a JSON error body. The request goes no further, so
 * nothing is changed.
 */
const refuse = (route: Route) =>
  route.fulfill({
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ statusCode: 500, message: 'Internal Server Error' }),
  });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function fillTabForm(page: Page, title: string, currencySearch?: string, currency?: string) {
  await page.getByLabel('Title', { exact: true }).fill(title);
  if (currencySearch && currency) {
    await page.getByRole('button', { name: /^Currency: / }).click();
    await page.getByLabel('Search...').fill(currencySearch);
    await button(page, currency).click();
  }
}

/**
 * The option is not in reach until the menu is open, so the two presses must keep this order.
 */
async function openMenuOption(page: Page, option: string) {
  await button(page, 'Open menu').click();
  await button(page, option).click();
}

describe('tabs', () => {
  it('shows the empty splash to a new user and offers to join a tab', async () => {
    const page = await harness().newPage();
    await harness().signInAs(page, 'newcomer@example.com');
    await text(page, 'You have no tabs').waitFor();
    await text(page, 'Create a tab to get started.').waitFor();
    await openMenuOption(page, 'Join tab');
    await page.getByRole('heading', { name: 'Join tab' }).waitFor();
  });

  it('keeps the form and shows a toast when the server refuses a new tab', async () => {
    const page = await harness().newPage();
    await harness().signInAs(page, 'refused@example.com');
    // Only the POST that creates a tab is refused. Loading the list uses the same address and must
    // still get through, so other methods fall back to normal handling.
    await page.route('**/api/tabs', (route) =>
      route.request().method() === 'POST' ? refuse(route) : route.fallback(),
    );
    await button(page, 'Add').click();
    await fillTabForm(page, 'Refused trip', 'Euro', 'Euro Member Countries (€)');
    await button(page, 'Create tab').click();
    await text(page, 'Tab could not be opened').waitFor();
    await text(page, 'There was an error while opening the tab. Please try again later.').waitFor();
    // The title must survive the refusal, so the user can try again without typing it anew.
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('Refused trip');
    await button(page, 'Create tab').waitFor();
  });

  it('creates, opens, renames, archives and unarchives a tab', async () => {
    const page = await harness().newPage();
    await harness().signInAs(page, 'traveller@example.com');
    await text(page, 'You have no tabs').waitFor();

    await button(page, 'Add').click();
    await button(page, 'Create tab').click();
    // Under the title and under the currency: a new user has no currency of their own yet.
    await text(page, 'This field is required.').first().waitFor();
    expect(await text(page, 'This field is required.').count()).toBe(2);
    await saveScreenshot(page, 'tab-editor');
    await fillTabForm(page, 'Lisbon', 'Euro', 'Euro Member Countries (€)');
    await text(page, 'This field is required.').waitFor({ state: 'detached' });
    await button(page, 'Create tab').click();

    await text(page, 'Active (1)').waitFor();
    await text(page, 'Archive (0)').waitFor();
    await text(page, 'Lisbon').waitFor();
    await text(page, 'No expenses').waitFor();
    await text(page, '1 participant').waitFor();
    await saveScreenshot(page, 'tabs-list');

    await text(page, 'Lisbon').click();
    await page.getByRole('heading', { name: 'Lisbon' }).waitFor();
    for (const label of ['Expense log', 'Participants', 'Debts', 'Statistics']) {
      await page.getByLabel(label, { exact: true }).first().waitFor();
    }
    await saveScreenshot(page, 'tab-details');

    await openMenuOption(page, 'Edit tab');
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('Lisbon');
    await text(page, 'Euro Member Countries (€)').waitFor();
    await fillTabForm(page, 'Lisbon 2026');
    await button(page, 'Save tab').click();
    await page.getByRole('heading', { name: 'Lisbon 2026' }).waitFor();

    // Cancelling changes nothing.
    await openMenuOption(page, 'Archive tab');
    await button(page, 'Cancel').click();
    await text(page, 'Archive tab?').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Lisbon 2026' }).waitFor();

    // A refused archive is reported and keeps the user on the tab.
    await page.route('**/api/tabs/*', (route) =>
      route.request().method() === 'PATCH' ? refuse(route) : route.fallback(),
    );
    await openMenuOption(page, 'Archive tab');
    await button(page, 'Archive').click();
    await text(page, 'Tab could not be archived').click();
    await page.getByRole('heading', { name: 'Lisbon 2026' }).waitFor();
    await page.unroute('**/api/tabs/*');

    await openMenuOption(page, 'Archive tab');
    await text(page, 'Archive tab?').waitFor();
    await text(
      page,
      'Are you sure you would like to archive this tab? You can still change this later.',
    ).waitFor();
    await button(page, 'Archive').click();
    await text(page, 'Active (0)').waitFor();
    await text(page, 'Archive (1)').waitFor();
    // The archive starts collapsed.
    expect(await text(page, 'Lisbon 2026').count()).toBe(0);
    await text(page, 'Archive (1)').click();
    await text(page, 'Lisbon 2026').click();

    await openMenuOption(page, 'Unarchive tab');
    await text(page, 'Unarchive tab?').waitFor();
    await text(
      page,
      'Are you sure you would like to unarchive this tab? You can still change this later.',
    ).waitFor();
    await button(page, 'Unarchive').click();
    await text(page, 'Active (1)').waitFor();
    await text(page, 'Archive (0)').waitFor();
    await text(page, 'Lisbon 2026').waitFor();
  });
});
