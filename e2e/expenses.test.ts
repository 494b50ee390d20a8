/*
 * Drives the expense editor from an empty tab to the stored result: creating, editing, deleting,
 * and splitting by shares between several payers. Tabs and participants come from the API, while
 * the expenses under test are typed into the form, apart from the foreign-currency one in the last
 * journey. The shares journey also reads the stored expense back through the API, so that
 * reopening and saving it can be compared with what was kept before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backArrow, call, createTab, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

/**
 * Playwright refuses to click a locator with several matches, so elements that are in the DOM but
 * not shown are left out.
 */
const visible = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

describe('expenses', () => {
  it('logs an expense split evenly, edits it and deletes it', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'ann@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Lisbon', currency: 'EUR' });
    await call(`/tabs/${tab.id}/participants`, token, { name: 'bo' });
    // The tab was made through the API after the app had loaded; the reload lets the list show it.
    await page.reload();
    await text(page, 'Lisbon').click();
    await text(page, 'This tab is empty').waitFor();

    await visible(page, 'button', 'Add').click();
    const even = page.getByTestId('expense-form');
    await even.getByLabel('Title', { exact: true }).fill('Dinner');
    // The form takes whole units, so 30 here is shown as €30.00, while the API counts in cents.
    await even.getByLabel('Amount', { exact: true }).fill('30');
    await even.getByText('All', { exact: true }).click();
    await saveScreenshot(page, 'expenses-editor');
    await even.getByText('Create', { exact: true }).click();

    await text(page, 'Dinner').waitFor();
    await text(page, 'Paid by me, split evenly.').waitFor();
    await text(page, '€30.00').first().waitFor();
    await text(page, 'Tab Total').waitFor();

    await text(page, 'Dinner').click();
    await page.getByTestId('expense-form').getByLabel('Title', { exact: true }).fill('Supper');
    await page.getByTestId('expense-form').getByText('Save', { exact: true }).click();
    await text(page, 'Supper').waitFor();
    // The old title must go: this tells an edit from a second expense added beside the first.
    await text(page, 'Dinner').waitFor({ state: 'detached' });

    await text(page, 'Supper').click();
    await visible(page, 'button', 'Open menu').click();
    await text(page, 'Delete expense').click();
    await text(page, 'Delete expense?').waitFor();
    // The match is on the whole text, so neither "Delete expense" in the menu nor the question
    // "Delete expense?" is taken for the confirming button.
    await text(page, 'Delete').click();
    await text(page, 'This tab is empty').waitFor();
    await saveScreenshot(page, 'expenses-deleted');
  });

  it('logs €90.00 paid by two, split by shares 2:1:1, reopens it unchanged, and owes the right transfers', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'ann@example.com');
    const { tabId } = await createTab(token, 'Rome');
    for (const name of ['bo', 'cy']) await call(`/tabs/${tabId}/participants`, token, { name });
    await page.reload();
    await text(page, 'Rome').click();
    await text(page, 'This tab is empty').waitFor();

    await visible(page, 'button', 'Add').click();
    const form = page.getByTestId('expense-form');
    await form.getByLabel('Title', { exact: true }).fill('Hotel');
    await form.getByLabel('Amount', { exact: true }).fill('90');
    // The button's name goes on with the current payer, so only its beginning is matched.
    await form.getByRole('button', { name: /^Paid by: / }).click();
    await form.getByRole('button', { name: 'Several people…', exact: true }).click();
    await form.getByLabel('Paid by bo', { exact: true }).fill('60');
    // 90.00 less bo's 60.00 leaves 30.00. Cy's 30.00 then brings the rest to zero, and the hint
    // must disappear.
    await text(page, '€30.00 left to assign').waitFor();
    await form.getByLabel('Paid by cy', { exact: true }).fill('30');
    await text(page, '€30.00 left to assign').waitFor({ state: 'detached' });
    await form.getByRole('radio', { name: 'By shares' }).click();
    await form.getByLabel('Shares of ann', { exact: true }).fill('2');
    await form.getByLabel('Shares of bo', { exact: true }).fill('1');
    await form.getByLabel('Shares of cy', { exact: true }).fill('1');
    // There are 2 + 1 + 1 = 4 shares of 90.00: ann's two make 45.00, and bo and cy get 22.50 each.
    expect(await form.getByLabel('Share of ann', { exact: true }).textContent()).toBe('€45.00');
    expect(await form.getByLabel('Share of cy', { exact: true }).textContent()).toBe('€22.50');
    await saveScreenshot(page, 'expenses-several-payers');
    await form.getByText('Create', { exact: true }).click();
    await text(page, 'Hotel').waitFor();

    type Kept = { payers: unknown; split: unknown; transactions: unknown; date: string };
    // Just the fields that saving without a change must keep are picked, the date among them. The
    // tab holds a single expense, so the first entry is the hotel.
    const keptBody = async () => {
      const tab = await call<{ expenses: Kept[] }>(`/tabs/${tabId}`, token);
      const { payers, split, transactions, date } = tab.expenses[0];
      return { payers, split, transactions, date };
    };
    const first = await keptBody();
    expect(first.split).toMatchObject({ mode: 'shares' });

    await text(page, 'Hotel').click();
    const again = page.getByTestId('expense-form');
    // "Save" in place of "Create" shows that the form is editing the stored expense; the fields
    // are read after that, because the checks on them do not all wait.
    await again.getByText('Save', { exact: true }).waitFor();
    expect(await again.getByRole('radio', { name: 'By shares' }).isChecked()).toBe(true);
    expect(await again.getByLabel('Shares of ann', { exact: true }).inputValue()).toBe('2');
    expect(await again.getByLabel('Paid by bo', { exact: true }).inputValue()).toBe('60');
    expect(await again.getByLabel('Paid by cy', { exact: true }).inputValue()).toBe('30');
    await again.getByText('Save', { exact: true }).click();
    await text(page, 'Hotel').waitFor();
    // The server is asked again until its answer equals the first one, as the row's title is the
    // same before and after the save and cannot tell when it is done.
    await expect.poll(keptBody).toEqual(first);

    // I owe my share, €45.00, to the two who paid, in proportion to what each is owed.
    await page.getByLabel('Debts', { exact: true }).first().click();
    await text(page, 'I NEED TO PAY').waitFor();
    // Bo paid 60.00 against a share of 22.50 and is owed 37.50; cy paid 30.00 against 22.50 and is
    // owed 7.50. Together that is ann's 45.00.
    await text(page, '€37.50 to bo').waitFor();
    await text(page, '€7.50 to cy').waitFor();
  });

  it('leaves a tab whose log shows conversion and category markers', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'cy@example.com');
    const { tabId, me } = await createTab(token, 'Porto');
    // A currency other than the tab's EUR, with a rate, is what gives the row its conversion
    // marker.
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
    // The row must be on the screen before leaving, or nothing would unmount.
    await text(page, 'Taxi').waitFor();
    await backArrow(page).click();
    // The row's tooltips unmount here; on the web that once replaced the app with the error screen.
    await text(page, 'Active (1)').waitFor();
  });
});
