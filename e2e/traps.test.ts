import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backArrow, call, createTab, text, useHarness } from './harness';

const harness = useHarness();

/**
 * Screens that are not in view can stay in the document with a button of the same name. Playwright
 * refuses to press when several elements match, so hidden ones are filtered out.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// A signed-in phone-sized page whose tab list holds `tab`, with one expense of the user's own.
async function tabWithOneExpense(email: string, tab: string, title: string, currency = 'EUR') {
  // The tab and expense are made over the API after sign-in, so the page is reloaded at the end to
  // show them. Any currency but EUR gets the rate 0.9: 2000 in USD is 20.00, or €18.00 in the tab.
  // Such an expense is what gives the tests a "Converted amount" button to press.
  const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
  const token = await harness().signInAs(page, email);
  const { tabId, me } = await createTab(token, tab);
  await call(`/tabs/${tabId}/expenses`, token, {
    title,
    amount: 2000,
    currency,
    exchangeRate: currency === 'EUR' ? 1 : 0.9,
    category: 'uncategorized',
    paidBy: me,
    transactions: [{ amount: 2000, appliesTo: me }],
  });
  await page.reload();
  return page;
}

describe('nothing traps the screen', () => {
  it('an open tooltip closes on a press outside and lets the add button and back arrow work', async () => {
    const page = await tabWithOneExpense('ida@example.com', 'Rome', 'Taxi', 'USD');
    await text(page, 'Rome').click();
    const marker = button(page, 'Converted amount');
    const note = text(page, 'Converted from:');

    await marker.click();
    await note.waitFor();
    await text(page, 'Tab Total').click();
    await note.waitFor({ state: 'detached' });

    await marker.click();
    await note.waitFor();
    await button(page, 'Add').click();
    await page.getByTestId('expense-form').waitFor();
    await backArrow(page).click();

    await marker.click();
    await note.waitFor();
    await backArrow(page).click();
    await text(page, 'Active (1)').waitFor();
  });

  it('a cancelled account deletion leaves nothing drawn and Edit works only when pressed', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    await harness().signInAs(page, 'jo@example.com');
    await text(page, 'Account').first().click();
    await text(page, 'jo').click();
    const name = page.getByLabel('Name', { exact: true });
    await button(page, 'Delete my account').click();
    await text(page, 'Delete your user account?').waitFor();
    await button(page, 'Cancel').click();
    await text(page, 'Delete your user account?').waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await name.isEditable()).toBe(false);
    await button(page, 'Edit').click();
    expect(await name.isEditable()).toBe(true);
  });

  it('pages not shown take no focus and no scrolling: the shown page stays in place', async () => {
    const page = await tabWithOneExpense('kai@example.com', 'Oslo', 'Ferry');
    await text(page, 'Oslo').click();
    // The pages not shown wait off to the right, where a match of find in page or a focused
    // field would have the browser scroll.
    const cases = [
      { shown: text(page, 'Ferry'), offPage: text(page, 'BALANCES') },
      {
        // The editor is one page: its last field, focused, moves it up, never aside.
        shown: page.getByTestId('expense-form'),
        offPage: page.getByTestId('expense-form').getByLabel('Notes', { exact: true }),
        open: () => button(page, 'Add').click(),
      },
    ];
    const focusedLeft = () =>
      page.evaluate(() => document.activeElement!.getBoundingClientRect().left);
    for (const { shown, offPage, open } of cases) {
      await open?.();
      await shown.waitFor();
      const before = (await shown.boundingBox())!.x;
      for (let press = 0; press < 20; press++) {
        await page.keyboard.press('Tab');
        expect(await focusedLeft()).toBeLessThan(390);
      }
      await offPage.evaluate((element) => {
        element.scrollIntoView();
        (element as HTMLElement).focus();
      });
      expect((await shown.boundingBox())!.x).toBe(before);
      expect(before).toBeGreaterThanOrEqual(0);
    }
  });

  it('Escape closes an open menu, note, picker list or dialog and leaves the screen under it', async () => {
    const page = await tabWithOneExpense('lea@example.com', 'Bern', 'Train', 'USD');
    await text(page, 'Bern').waitFor();
    const cases = [
      { open: () => button(page, 'Open menu').click(), shown: text(page, 'Join tab') },
      {
        open: async () => {
          await text(page, 'Bern').click();
          await button(page, 'Converted amount').click();
        },
        shown: text(page, 'Converted from:'),
      },
      {
        open: async () => {
          await page.goto('/tabs/new');
          await page.getByRole('button', { name: /^Currency: / }).click();
        },
        shown: page.getByLabel('Search...'),
      },
      {
        open: async () => {
          await page.goto('/account/profile');
          await button(page, 'Delete my account').click();
        },
        // A dialog takes keys once it has faded in.
        shown: page.getByRole('dialog').getByText('Delete your user account?', { exact: true }),
      },
    ];
    for (const { open, shown } of cases) {
      await open();
      await shown.waitFor();
      const at = page.url();
      await page.keyboard.press('Escape');
      await shown.waitFor({ state: 'detached' });
      expect(page.url()).toBe(at);
    }
    // Nothing is left over the screen to take its presses.
    await button(page, 'Edit').click();
    await button(page, 'Save').waitFor();
  });
});
