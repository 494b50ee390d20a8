/*
 * Checks the theme by the colours the browser really computes, first on the signed-in shell in
 * light and dark, then on the screen where the mode is chosen. `backgroundColours` gathers what is
 * painted, and the tests compare it with the rows of `themes`. A stored choice has to win over the
 * system's scheme, and having none has to mean following the system. Screenshots are saved along
 * the way but not compared with anything here.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, storageKeys, useHarness } from './harness';

const harness = useHarness();

// The theme's screen background (`white`) and subtle background (`grey1`, the bottom bar).
// Light comes from a stored choice that overrides the system's dark scheme; dark from the
// system's scheme with no stored choice.
const themes = [
  {
    mode: 'light',
    stored: 'light',
    system: 'dark',
    screen: 'rgb(255, 255, 255)',
    bar: 'rgb(247, 250, 252)',
    otherBar: 'rgb(39, 39, 39)',
  },
  {
    mode: 'dark',
    stored: null,
    system: 'dark',
    screen: 'rgb(30, 30, 30)',
    bar: 'rgb(39, 39, 39)',
    otherBar: 'rgb(247, 250, 252)',
  },
] as const;

// Screenshots at a phone's size, for a person to look at.
const phone = { width: 390, height: 844 };

/**
 * Returns the distinct computed backgrounds of the elements inside `body` that take up space.
 * Computed colours come back in `rgb(...)` form, which is why the `themes` rows are written that
 * way. Elements that are covered or scrolled away count too, so a colour in the result is not
 * proof that it can be seen.
 */
async function backgroundColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const colours = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const rect = element.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) colours.add(getComputedStyle(element).backgroundColor);
    }
    return [...colours];
  });
}

// Both rows run under a dark system. In the light row the bar must be rgb(247, 250, 252), and
// finding rgb(39, 39, 39) would mean the system's scheme had got past the stored choice.
describe.each(themes)(
  'the signed-in shell in the $mode theme',
  ({ mode, stored, system, screen, bar, otherBar }) => {
    it('draws the bottom bar, the add button and a dialog in the theme colours', async () => {
      const page = await harness().newPage({ colorScheme: system, viewport: phone });
      if (stored) {
        // An init script runs before the page's own scripts on each load, so the choice is in
        // place when the app starts. It is registered before signing in for the same reason.
        await page.addInitScript(
          ([key, value]) => {
            // Init scripts can also run in documents such as about:blank, where touching
            // `localStorage` throws.
            if (location.protocol.startsWith('http')) window.localStorage.setItem(key, value);
          },
          [storageKeys.themeMode, stored] as const,
        );
      }
      await harness().signInAs(page, `shell-${mode}@example.com`);

      await page.getByText('Tabs', { exact: true }).first().waitFor();
      await page.getByText('Account', { exact: true }).first().waitFor();
      const add = page.getByRole('button', { name: 'Add', exact: true });
      await add.waitFor();
      const colours = await backgroundColours(page);
      expect(colours).toContain(screen);
      expect(colours).toContain(bar);
      // Catches a theme applied in part, where some bar still has the other mode's colour.
      expect(colours).not.toContain(otherBar);
      await saveScreenshot(page, `shell-${mode}`);

      await page.getByText('Account', { exact: true }).first().click();
      await page.getByText('Sign out', { exact: true }).click();
      await page.getByText('Are you sure you would like to sign out of your account?').waitFor();
      await page.getByText('Signing out', { exact: true }).waitFor();
      await saveScreenshot(page, `dialog-${mode}`);
      await page.getByText('Cancel', { exact: true }).click();
      await page.getByText('Signing out', { exact: true }).waitFor({ state: 'detached' });
      // The token must outlive Cancel; a dialog that closed but signed the user out anyway would
      // fail here.
      expect(
        await page.evaluate((key) => localStorage.getItem(key), storageKeys.token),
      ).toBeTruthy();

      await add.click();
      await page.getByText('Create tab', { exact: true }).first().waitFor();
      await saveScreenshot(page, `create-tab-${mode}`);
    });
  },
);

describe('the theme mode screen', () => {
  it('switches the whole app to the chosen mode at once, keeps it after a reload, and forgets it for System', async () => {
    // With a light system, the dark colour can come from nothing but the choice made on this
    // screen.
    const page = await harness().newPage({ colorScheme: 'light', viewport: phone });
    await harness().signInAs(page, 'theme-mode@example.com');
    await page.getByText('Account', { exact: true }).first().click();
    await page.getByText('Theme mode', { exact: true }).first().click();
    await page.getByText('Select theme mode', { exact: true }).waitFor();
    // `themes[1]` is the dark row. Its colour must be absent first, or finding it later would
    // prove nothing.
    expect(await backgroundColours(page)).not.toContain(themes[1].screen);

    await page.getByText('Dark', { exact: true }).click();
    // The reload below reads the stored choice, so it must not start before the choice is written.
    await page.waitForFunction(
      (key) => window.localStorage.getItem(key) === 'dark',
      storageKeys.themeMode,
    );
    await expect
      .poll(() => backgroundColours(page), { timeout: 10_000 })
      .toContain(themes[1].screen);
    await saveScreenshot(page, 'theme-mode-dark');

    // The reload keeps the theme mode screen.
    await page.reload();
    await page.getByText('Select theme mode', { exact: true }).waitFor();
    expect(await backgroundColours(page)).toContain(themes[1].screen);

    // "System" removes the stored choice and follows the system's (light) scheme again.
    await page.getByText('System', { exact: true }).click();
    // The entry has to be gone altogether; a stored word for the system mode would keep this
    // waiting.
    await page.waitForFunction(
      (key) => window.localStorage.getItem(key) === null,
      storageKeys.themeMode,
    );
    await expect
      .poll(() => backgroundColours(page), { timeout: 10_000 })
      .not.toContain(themes[1].screen);
  });
});
