/*
 * Covers the life of a session begun by an e-mailed code: the address checks, a refused code, a
 * successful sign-in, and the two ways it ends, by the server and by the user. The pages are
 * driven as a user would, while the harness reads the codes from the mailbox and asks the server
 * whether a token still works. The token in local storage is what the tests take as the page's own
 * idea of being signed in, so it is compared at each turning point.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, storageKeys, useHarness } from './harness';

const harness = useHarness();

/**
 * Picks the first textbox of whatever screen is shown, so it means the address on the sign-in
 * screen alone. The code screen's input is found by the same query.
 */
const emailInput = (page: Page) => page.getByRole('textbox').first();
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });
const enterCode = (page: Page) => page.getByText('Enter code', { exact: true });

/**
 * Returns once the mailbox holds at least `count` mails for the address, earlier ones included. It
 * looks up to 100 times with 100 ms between looks, so it gives up after a little over 10 seconds
 * and throws.
 */
async function mailsTo(email: string, count: number) {
  for (let tries = 0; tries < 100; tries++) {
    const mails = await harness().mailbox();
    // `to` may be one address or a list; wrapping and flattening it handles both.
    if (mails.filter((mail) => [mail.to].flat().includes(email)).length >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Fewer than ${count} mails reached ${email}.`);
}

// Some other valid code: the first symbol moved along the code alphabet.
function wrongCode(code: string): string {
  // The alphabet has 32 symbols and leaves out I, L, O and U. H moves on to J, and Z, at index 31,
  // wraps to 0, so the result always differs from the code yet stays well formed.
  const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
  const next = alphabet[(alphabet.indexOf(code[0]) + 1) % alphabet.length];
  return next + code.slice(1);
}

describe('e-mail code sign-in', () => {
  it('shows the address checks under the input and sends nothing for an invalid address', async () => {
    const page = await harness().newPage();
    await page.goto('/');
    await page.getByText('Sign in', { exact: true }).first().waitFor();
    await page.getByText('Email address').first().waitFor();
    // The web signs in by e-mail code only: Google and Apple are for the phone apps.
    await page.getByText('Terms of use').waitFor();
    expect(await page.getByText(/^Sign in with (Google|Apple)$/).count()).toBe(0);

    // Pressed on an untouched form, as the checks start with the first press.
    await signInButton(page).click();
    await page.getByText('This field is required').waitFor();

    // After the first press the checks run on every change.
    await emailInput(page).fill('not-an-address');
    await page.getByText('Please fill in a valid email address').waitFor();
    await page.getByText('This field is required').waitFor({ state: 'detached' });

    await signInButton(page).click();
    await page.getByText('Please fill in a valid email address').waitFor();
    // Holds only if the mailbox was empty when the test began. It is read after the second press
    // too, so neither press may have sent anything.
    expect(await harness().mailbox()).toEqual([]);
    await saveScreenshot(page, 'sign-in-invalid-address');
  });

  it('keeps the address on going back, refuses a replaced code with a toast, then signs in, survives a reload and is signed out once the server revokes the token', async () => {
    const email = 'alice@example.com';
    const page = await harness().newPage();
    await page.goto('/');
    await emailInput(page).fill(email);
    await signInButton(page).click();
    await enterCode(page).waitFor();
    const firstCode = await harness().readCode(email);

    // Back on the sign-in screen the address is still filled in; a new request replaces the code.
    await page.getByRole('link', { name: /back/i }).click();
    await signInButton(page).waitFor();
    expect(await emailInput(page).inputValue()).toBe(email);
    await signInButton(page).click();
    await enterCode(page).waitFor();
    // Without this wait `readCode` could still find the first mail and return the code that has
    // just been replaced.
    await mailsTo(email, 2);
    const code = await harness().readCode(email);
    // Two codes could happen to be equal, and the first would then be accepted, so in that case a
    // wrong one is made from the current code.
    const refused = firstCode !== code ? firstCode : wrongCode(code);

    const codeInput = page.getByRole('textbox').first();
    await codeInput.fill(refused);
    await page.getByText('Invalid code', { exact: true }).waitFor();
    await page
      .getByText(
        'The code you enter is invalid. Please double check the code you received in your email.',
      )
      .waitFor();
    await enterCode(page).waitFor();
    // The refusal leaves the typed code in place, so the user can correct it.
    expect(await codeInput.inputValue()).toBe(refused);
    await saveScreenshot(page, 'code-invalid');
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.token)).toBeNull();

    await codeInput.fill(code);
    // Leaving the code screen shows that the code was accepted; the token is read only after that.
    await enterCode(page).waitFor({ state: 'detached', timeout: 30_000 });
    const token = await page.evaluate((key) => localStorage.getItem(key), storageKeys.token);
    expect(token).toBeTruthy();

    await page.reload();
    await page.getByText('Account', { exact: true }).first().click();
    await page.getByText(email).first().waitFor();
    expect(await page.getByText('Sign in', { exact: true }).count()).toBe(0);

    // Logging out over the API leaves the page unaware: it still holds the token, as it would
    // after the server revoked it.
    const logout = await harness().api('/auth/logout', { method: 'POST', token: token! });
    expect(logout.status).toBeLessThan(300);
    expect((await harness().api('/auth/me', { token: token! })).status).toBe(403);

    await page.reload();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
    await page.getByText('Email address').first().waitFor();
    // The app must drop the dead token by itself. This is polled, since the sign-in screen may
    // appear before the removal.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, storageKeys.token);
  });

  it('signs out from the Account screen once the user confirms, ending the session on the server too', async () => {
    const page = await harness().newPage();
    const token = await harness().signInAs(page, 'leaving@example.com');
    await page.getByText('Account', { exact: true }).first().click();
    await page.getByText('Sign out', { exact: true }).click();
    await page.getByText('Signing out', { exact: true }).waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await signInButton(page).waitFor();
    await page.getByText('Email address').first().waitFor();
    // Read once, so the token has to be gone by the time the sign-in screen is up.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.token)).toBeNull();
    // The app also ends the session on the server, so the old token is worthless.
    await expect
      .poll(async () => (await harness().api('/auth/me', { token })).status, { timeout: 10_000 })
      .toBe(403);

    await page.reload();
    await signInButton(page).waitFor();
  });
});
