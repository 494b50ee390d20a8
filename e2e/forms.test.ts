import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, text, useHarness } from './harness';

const harness = useHarness();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function typeAndEnter(page: Page, label: string, value: string) {
  await field(page, label).fill(value);
  await field(page, label).press('Enter');
}

describe('Enter in a form field saves the form, as its button does', () => {
  it('creates a tab, adds a participant, checks an invite link and renames the user', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'enter@example.com');

    await button(page, 'Add').click();
    await button(page, 'Currency').click();
    await page.getByLabel('Search...').fill('Euro');
    await button(page, 'Euro Member Countries (€)').click();
    await field(page, 'Title').press('Enter');
    await text(page, 'This field is required.').waitFor();
    await typeAndEnter(page, 'Title', 'Bergen');
    await text(page, 'Bergen').waitFor();
    expect(await button(page, 'Create tab').count()).toBe(0);

    const { tabId } = await createTab(token, 'Tromsø');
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
    await text(page, 'enter').click();
    await button(page, 'Edit').click();
    await typeAndEnter(page, 'Name', 'enter again');
    await button(page, 'Edit').waitFor();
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
    const even = page.getByTestId('even-split');
    const box = (name: string) =>
      even.getByRole('checkbox').filter({ has: page.getByText(name, { exact: true }) });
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
    expect(once[2]).toBe(start[2] === 'true' ? 'false' : 'true');
    // Some but not all: the box of all is partly checked.
    expect(once[0]).toBe(once[1] === once[2] ? once[1] : 'mixed');
    await page.keyboard.press('Space');
    await expect.poll(states).toEqual(start);
  });
});
