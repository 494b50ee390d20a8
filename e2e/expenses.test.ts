/*
 * Checks the expense log from two sides. The first test creates, edits and deletes an expense
 * through the editor and ends at the empty tab it began with. The second seeds an expense through
 * the API and checks that leaving the tab brings back the tab list.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { backArrow, call, createTab, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

/**
 * Drops matches that are in the DOM but hidden; with more than one match Playwright would refuse
 * the click.
 */
const visible = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

describe('expenses', () => {
  it('logs an expense split evenly, edits it and deletes it', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'ann@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Lisbon', currency: 'EUR' });
    await call(`/tabs/${tab.id}/participants`, token, { name: 'bo' });
    await page.reload();
    await text(page, 'Lisbon').click();
    await text(page, 'This tab is empty').waitFor();

    await visible(page, 'button', 'Add').click();
    // Scopes the field lookups to one form, so an equal label elsewhere on the page can't be
    // picked up.
    const even = page.getByTestId('even-split');
    await even.getByLabel('Title', { exact: true }).fill('Dinner');
    // The editor takes whole units, so '30' is shown as €30.00, while the API calls in these tests
    // send cents.
    await even.getByLabel('Amount', { exact: true }).fill('30');
    await even.getByText('All', { exact: true }).click();
    await saveScreenshot(page, 'expenses-editor');
    await even.getByText('Create', { exact: true }).click();

    await text(page, 'Dinner').waitFor();
    await text(page, 'Paid by me, split evenly.').waitFor();
    // With a single expense its row and the tab total can both read €30.00, so the first match is
    // enough.
    await text(page, '€30.00').first().waitFor();
    await text(page, 'Tab Total').waitFor();

    await text(page, 'Dinner').click();
    await page.getByTestId('even-split').getByLabel('Title', { exact: true }).fill('Supper');
    await page.getByTestId('even-split').getByText('Save', { exact: true }).click();
    await text(page, 'Supper').waitFor();
    // The old title has to disappear too; otherwise an edit that added a second expense would
    // pass.
    await text(page, 'Dinner').waitFor({ state: 'detached' });

    await text(page, 'Supper').click();
    await visible(page, 'button', 'Open menu').click();
    await text(page, 'Delete expense').click();
    await text(page, 'Delete expense?').waitFor();
    // The exact match matters here: 'Delete' must not hit 'Delete expense' or the question 'Delete
    // expense?'.
    await text(page, 'Delete').click();
    await text(page, 'This tab is empty').waitFor();
    await saveScreenshot(page, 'expenses-deleted');
  });

  it('leaves a tab whose log shows conversion and category markers', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'cy@example.com');
    const { tabId, me } = await createTab(token, 'Porto');
    // A USD expense in a EUR tab makes the log show a conversion: 2000 cents at 0.9 come to 18.00
    // EUR. The payer also carries the whole share, so no second participant is needed.
    await call(`/tabs/${tabId}/expenses`, token, {
      title: 'Taxi',
      amount: 2000,
      currency: 'USD',
      exchangeRate: 0.9,
      category: 'transport',
      paidBy: me,
      transactions: [{ amount: 2000, appliesTo: me }],
    });
    await page.reload();
    await text(page, 'Porto').click();
    await text(page, 'Taxi').waitFor();
    await backArrow(page).click();
    // The row's tooltips unmount here; on the web that once replaced the app with the error screen.
    await text(page, 'Active (1)').waitFor();
  });
});
