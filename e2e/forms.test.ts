/*
 * Exercises the app's forms, dialogs and menu as a keyboard user, or an impatient one, meets them.
 * Enter must save, Space must toggle, Escape must close just the topmost thing, and a repeated
 * press must not store an expense twice. Further journeys open editors straight by their address,
 * where no earlier screen stands behind them. Most set up tabs through the API, act in the
 * browser, and then check the screen, the address or the server's data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backArrow, call, createTab, text, useHarness } from './harness';

const harness = useHarness();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * The key is pressed in the field just filled, which therefore has the focus, and no button is
 * touched.
 */
async function typeAndEnter(page: Page, label: string, value: string) {
  await field(page, label).fill(value);
  await field(page, label).press('Enter');
}

describe('Enter in a form field saves the form, as its button does', () => {
  it('creates a tab, adds a participant, checks an invite link and renames the user', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'enter@example.com');

    await button(page, 'Add').click();
    await page.getByRole('button', { name: /^Currency: / }).click();
    await page.getByLabel('Search...').fill('Euro');
    await button(page, 'Euro Member Countries (€)').click();
    // The title is still empty, so Enter must run the form's checks and show the message instead
    // of saving.
    await field(page, 'Title').press('Enter');
    await text(page, 'This field is required.').waitFor();
    await typeAndEnter(page, 'Title', 'Bergen');
    await text(page, 'Bergen').waitFor();
    // The editor must have closed. The wait for the new tab comes first, since count() does not
    // wait.
    expect(await button(page, 'Create tab').count()).toBe(0);

    const { tabId } = await createTab(token, 'Tromsø');
    // A full page load: the session outlives it because the token is kept in localStorage.
    await page.goto(`/tabs/${tabId}/participants`);
    await button(page, 'Add').click();
    await text(page, 'Create a participant').waitFor();
    await typeAndEnter(page, 'Name', 'Liv');
    await text(page, 'Successfully created tab participant').waitFor();
    await text(page, 'Liv').waitFor();

    // Joining checks the pasted link as its button does.
    await page.goto('/join');
    await typeAndEnter(page, 'Tab invite link', 'not a link');
    await text(page, 'This is not a valid tab invite link.').waitFor();

    await page.goto('/account');
    // A new user is named after the part of the address before the @, here "enter".
    await text(page, 'enter').click();
    await button(page, 'Edit').click();
    await typeAndEnter(page, 'Name', 'enter again');
    await button(page, 'Edit').waitFor();
    // The new name is read from the server, which shows that Enter stored it and did not merely
    // close the field.
    await expect
      .poll(async () => (await harness().api('/auth/me', { token })).body)
      .toMatchObject({ data: { name: 'enter again' } });
  });
});

describe("the split's check boxes", () => {
  it('tell their state and toggle with Space, as a browser check box does', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'boxes@example.com');
    const { tabId } = await createTab(token, 'Lund');
    await call(`/tabs/${tabId}/participants`, token, { name: 'bo' });
    await page.goto(`/tabs/${tabId}/expenses/new`);
    const even = page.getByTestId('expense-form');
    // The box is found by the text inside it, not by a label of its own.
    const box = (name: string) =>
      even.getByRole('checkbox').filter({ has: page.getByText(name, { exact: true }) });
    // The order matters below: 0 is the box of all, 1 the user and 2 bo. The values are the
    // strings "true", "false" or "mixed".
    const states = async () =>
      Promise.all(
        ['All', 'boxes (me)', 'bo'].map((name) => box(name).getAttribute('aria-checked')),
      );
    await box('bo').waitFor();
    const start = await states();

    await box('bo').focus();
    await page.keyboard.press('Space');
    await expect.poll(states).not.toEqual(start);
    const once = await states();
    // The starting state is not assumed. If all three began as "true", Space turns bo to "false",
    // the user stays "true" and the box of all becomes "mixed".
    expect(once[2]).toBe(start[2] === 'true' ? 'false' : 'true');
    // Some but not all: the box of all is partly checked.
    expect(once[0]).toBe(once[1] === once[2] ? once[1] : 'mixed');
    // Bo's box still has the focus, so a second Space must bring back the exact starting state.
    await page.keyboard.press('Space');
    await expect.poll(states).toEqual(start);
  });
});

describe('a form on a slow connection', () => {
  it('stores an expense once when "Create" is pressed twice 400 ms apart', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'twice@example.com');
    const { tabId } = await createTab(token, 'Ghent');
    // The server's answer takes a while, as on a slow connection.
    const posts: string[] = [];
    // Requests other than POST pass without delay. Each POST leaves its idempotency key in the
    // list, so repeated sends can be compared.
    await page.route('**/api/tabs/*/expenses', async (route) => {
      if (route.request().method() === 'POST') {
        posts.push(route.request().headers()['idempotency-key']);
        // The delay is longer than the 400 ms between the presses, so the second one comes while
        // the first request is still open.
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      await route.continue();
    });
    await page.goto(`/tabs/${tabId}/expenses/new`);
    const even = page.getByTestId('expense-form');
    await even.getByLabel('Title', { exact: true }).fill('Waffles');
    await even.getByLabel('Amount', { exact: true }).fill('12');
    await even.getByText('All', { exact: true }).click();
    const create = even.getByRole('button', { name: 'Create', exact: true });
    // The form is longer than the window: its button is brought into sight first.
    await create.scrollIntoViewIfNeeded();
    // Presses go to fixed coordinates because a locator's click waits until the button is enabled,
    // and could so sit out the very moment under test.
    const { x, y, width, height } = (await create.boundingBox())!;
    await page.mouse.click(x + width / 2, y + height / 2);
    // The first request must be under way before the pause begins.
    await expect.poll(() => create.getAttribute('aria-busy')).toBe('true');
    await page.waitForTimeout(400);
    await page.mouse.click(x + width / 2, y + height / 2);
    // A third try, by keyboard, while the answer is still held back.
    await page.keyboard.press('Enter');

    await text(page, 'Waffles').waitFor();
    const tab = await call<{ expenses: unknown[] }>(`/tabs/${tabId}`, token);
    expect(tab.expenses).toHaveLength(1);
    // One key means that either a single request was sent or every repeat carried the same key.
    // The length above shows that the server kept one expense.
    expect(new Set(posts).size).toBe(1);
  });
});

describe('the keyboard in the browser', () => {
  it('Enter saves the expense form; Escape closes a confirmation and the currency search', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'keys@example.com');
    const { tabId } = await createTab(token, 'Lyon');
    await page.goto(`/tabs/${tabId}/expenses/new`);
    const even = page.getByTestId('expense-form');
    await even.getByText('All', { exact: true }).click();
    await even.getByLabel('Amount', { exact: true }).fill('8');
    await even.getByLabel('Title', { exact: true }).fill('Crêpes');
    // The title is filled last and takes Enter; the amount and the split are already set, so the
    // form is complete.
    await even.getByLabel('Title', { exact: true }).press('Enter');
    await text(page, 'Crêpes').waitFor();
    expect(page.url()).toMatch(new RegExp(`/tabs/${tabId}`));

    // The search box has the focus: Escape closes the list all the same.
    await page.goto('/tabs/new');
    await page.getByRole('button', { name: /^Currency: / }).click();
    await page.getByLabel('Search...').fill('chf');
    // Once the found currency shows, the list is surely open, and its closing can be put down to
    // Escape.
    await button(page, 'Switzerland Franc (CHF)').waitFor();
    await page.getByLabel('Search...').press('Escape');
    await page.getByLabel('Search...').waitFor({ state: 'detached' });
    // Escape may close the list but not the editor beneath it, so the address stays the same.
    expect(page.url()).toMatch(/\/tabs\/new$/);

    await page.goto('/account');
    await button(page, 'Sign out').click();
    // The search is limited to the dialog, so the same words elsewhere on the page would not
    // count.
    const question = page.getByRole('dialog').getByText('Signing out', { exact: true });
    await question.waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    // Still on the account page: closing the question must not sign the user out.
    expect(page.url()).toMatch(/\/account$/);
  });
});

describe('the header menu by keyboard', () => {
  it('takes the focus to its first entry when opened, Tab goes through its entries, Escape hands the focus back', async () => {
    const page = await harness().newPage({ viewport: { width: 1280, height: 800 } });
    const token = await harness().signInAs(page, 'menu-keys@example.com');
    const { tabId } = await createTab(token, 'Sintra');
    await page.goto(`/tabs/${tabId}/expenses`);
    await text(page, 'This tab is empty').waitFor();
    const focused = () =>
      page.evaluate(() => document.activeElement?.textContent ?? document.activeElement?.tagName);

    // The button gets the focus without a click, so the menu is opened by keyboard alone.
    await button(page, 'Open menu').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    expect(await focused()).toBe('Edit tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Archive tab');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // Without the focus back on its button, a keyboard user would lose their place, and the next
    // Enter would not open the menu again.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Open menu',
    );

    // Enter on an entry does what a press does.
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    // Opening put the focus on "Edit tab", so this Enter must lead to the tab's edit address.
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/tabs/${tabId}/edit$`));
  });
});

describe('editors opened by their address', () => {
  it("the expense editor returns to its tab's details; the tab editor takes the user's currency", async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'address@example.com');
    // The preference is stored before the tab editor is opened, so the editor has GBP to start
    // from.
    await harness().api('/auth/me', {
      method: 'PUT',
      token,
      body: { name: 'address', preferredCurrency: 'GBP' },
    });
    // This tab is made in EUR, the helper's default, whatever the user prefers.
    const { tabId } = await createTab(token, 'Nantes');
    await page.goto(`/tabs/${tabId}/expenses/new`);
    // After a reload the app starts at this address, with no screen of its own visited before;
    // saving must still find the way to the tab.
    await page.reload();
    const even = page.getByTestId('expense-form');
    await even.getByLabel('Title', { exact: true }).fill('Galette');
    await even.getByLabel('Amount', { exact: true }).fill('9');
    await even.getByText('All', { exact: true }).click();
    await even.getByText('Create', { exact: true }).click();
    await text(page, 'Galette').waitFor();
    expect(new URL(page.url()).pathname).toMatch(new RegExp(`^/tabs/${tabId}`));
    // The arrow must work there too and lead to the list, which counts one active tab.
    await backArrow(page).click();
    await text(page, 'Active (1)').waitFor();

    await page.goto('/tabs/new');
    // The form is sent only after the preferred currency shows, because Enter saves whatever is
    // selected at that moment.
    await text(page, 'United Kingdom Pound (£)').waitFor();
    await typeAndEnter(page, 'Title', 'Brest');
    await text(page, 'Brest').waitFor();
    const tabs = await call<{ title: string; currency: string }[]>('/tabs', token);
    // The stored tab is checked as well, since the label on the form alone would not prove what
    // was sent.
    expect(tabs.find((tab) => tab.title === 'Brest')?.currency).toBe('GBP');
  });
});
