/*
 * Follows one user through the account screens in a single long test: rename, theme to dark and
 * back to the system's, then deletion. Each step starts where the one before left the page, so
 * they cannot be reordered. Results are checked beyond the screen as well, in the browser's
 * storage and through the API with the token kept from sign-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, storageKeys, text, useHarness } from './harness';

const harness = useHarness();

/**
 * A string must match the whole name, so "Delete" does not also find "Delete my account".
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const goBack = (page: Page) => page.getByRole('link', { name: /back/i }).first().click();

// The theme's screen background (`white`) in the light and the dark set.
const screenColour = { light: 'rgb(255, 255, 255)', dark: 'rgb(30, 30, 30)' };

/**
 * Collects the distinct background colours of the elements that have a size; hidden ones without a
 * box are left out. Callers ask whether a theme's colour is among them.
 */
const bodyBackground = (page: Page) =>
  page.evaluate(() => {
    const colours = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const rect = element.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) colours.add(getComputedStyle(element).backgroundColor);
    }
    return [...colours];
  });

describe('account', () => {
  it('renames the user, switches to dark and back, and deletes the account', async () => {
    const page = await harness().newPage({ colorScheme: 'light' });
    const token = await harness().signInAs(page, 'zoe.quinn@example.com');
    await text(page, 'Account').first().click();
    // A new user is named after the address's part before "@", shown as it is.
    await text(page, 'zoe.quinn').waitFor();
    await text(page, 'zoe.quinn@example.com').waitFor();
    await text(page, 'System').waitFor();

    await text(page, 'zoe.quinn').click();
    const name = page.getByLabel('Name', { exact: true });
    expect(await name.inputValue()).toBe('zoe.quinn');
    await button(page, 'Edit').click();
    await name.fill('zoe quinn');
    await button(page, 'Save').click();
    await button(page, 'Edit').waitFor();
    // Asks the server rather than the screen, and polls in case the save is still on its way.
    await expect
      .poll(async () => (await harness().api('/auth/me', { token })).body)
      .toMatchObject({ data: { name: 'zoe quinn', preferredCurrency: 'USD' } });
    await goBack(page);
    await text(page, 'zoe quinn').waitFor();

    await text(page, 'Theme mode').click();
    await text(page, 'Select theme mode').waitFor();
    await page.getByRole('radio', { name: /^Dark/ }).click();
    // The wait for dark comes first; the check for leftover light below is made once and would
    // fail in the middle of the switch.
    await expect.poll(() => bodyBackground(page)).toContain(screenColour.dark);
    expect(await bodyBackground(page)).not.toContain(screenColour.light);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.themeMode)).toBe(
      'dark',
    );
    await saveScreenshot(page, 'account-theme-dark');
    await page.getByRole('radio', { name: /^System/ }).click();
    // The page was opened with a light colour scheme, so following the system has to take the dark
    // background away.
    await expect.poll(() => bodyBackground(page)).not.toContain(screenColour.dark);
    // Following the system is kept as no entry at all, not as a stored word.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), storageKeys.themeMode),
    ).toBeNull();
    await goBack(page);
    // The theme mode screen's own "System" row is gone once the Account screen is back.
    await text(page, 'Select theme mode').waitFor({ state: 'detached' });
    await text(page, 'System').waitFor();
    expect(await page.getByText(/^App version: /).textContent()).toMatch(/^App version: \d+\.\d+/);
    await saveScreenshot(page, 'account');

    await text(page, 'zoe quinn').click();
    await button(page, 'Delete my account').click();
    await text(page, 'Delete your user account?').waitFor();
    const confirmation = page.getByLabel('Confirmation', { exact: true });
    // The confirmation is case-sensitive: lower case leaves the button disabled.
    await confirmation.fill('delete');
    expect(await button(page, 'Delete').isDisabled()).toBe(true);
    await confirmation.fill('DELETE');
    await button(page, 'Delete').click();
    await text(page, 'Successfully deleted account').waitFor();
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.token)).toBeNull();
    // Signing out in the browser alone would pass the storage check above; the old token must also
    // stop working on the server.
    expect((await harness().api('/auth/me', { token })).status).not.toBe(200);
  });
});
