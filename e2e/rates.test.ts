import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, text, useHarness } from './harness';

const harness = useHarness();

type Stored = { title: string; currency: string; exchangeRate: number };

// The fixed rates know USD but not MAD; a held USD answer keeps its query loading.
describe('exchange rates', () => {
  it('never saves an expense at a rate the screen did not show', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'rui@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Fez', currency: 'EUR' });
    const stored = async () =>
      (await call<{ expenses: Stored[] }>(`/tabs/${tab.id}`, token)).expenses;
    let releaseUsd = () => {};
    const usdAnswered = new Promise<void>((resolve) => (releaseUsd = resolve));
    await page.route('**/currencies/USD/exchange-rates/EUR', async (route) => {
      await usdAnswered;
      await route.continue();
    });
    await page.reload();
    await text(page, 'Fez').click();
    await text(page, 'This tab is empty').waitFor();

    const even = page.getByTestId('expense-form');
    const rate = even.getByLabel('Exchange rate', { exact: true });
    const pick = async (form: Locator, name: RegExp) => {
      await form.getByRole('button', { name: /^Currency: / }).click();
      await form.getByRole('button', { name }).click();
    };
    const newExpense = async (title: string) => {
      await page
        .getByRole('button', { name: 'Add', exact: true })
        .filter({ visible: true })
        .click();
      await even.getByLabel('Title', { exact: true }).fill(title);
      await even.getByLabel('Amount', { exact: true }).fill('100');
      await even.getByText('All', { exact: true }).click();
    };
    const refused = async (button: string) => {
      await even.getByText(button, { exact: true }).click();
      await even.getByText('This field is required.', { exact: true }).first().waitFor();
    };

    // No server rate: empty and open for the user's own, which is the one booked.
    await newExpense('Tea');
    await pick(even, /^Moroccan-dirham/);
    // Closed while the server is asked, then open once it has no rate.
    await expect.poll(() => rate.isEditable()).toBe(true);
    expect(await rate.inputValue()).toBe('');
    await refused('Create');
    await rate.fill('0.093');
    await even.getByText('Create', { exact: true }).click();
    await text(page, 'Tea').waitFor();
    await text(page, '€9.30').first().waitFor();

    // Loading: empty and closed, and nothing is sent until the rate is shown.
    await newExpense('Taxi');
    await pick(even, /^United States Dollar/);
    expect([await rate.inputValue(), await rate.isEditable()]).toEqual(['', false]);
    await refused('Create');
    releaseUsd();
    await expect.poll(() => rate.inputValue()).toBe('0.925926');
    await even.getByText('Create', { exact: true }).click();
    await text(page, 'Taxi').waitFor();
    await text(page, '€92.59').first().waitFor();

    // Switching an edited USD expense to MAD does not keep the USD rate.
    await text(page, 'Taxi').click();
    await pick(even, /^Moroccan-dirham/);
    expect(await rate.inputValue()).toBe('');
    await refused('Save');
    // The currency already chosen gives back its rate at once.
    await pick(even, /^United States Dollar/);
    await pick(even, /^United States Dollar/);
    expect(await rate.inputValue()).toBe('0.925926');
    await even.getByText('Save', { exact: true }).click();
    await text(page, 'Tea').waitFor();

    // So does the tab's own currency, whose rate is the hidden 1.
    await newExpense('Mint');
    await pick(even, /^Euro Member Countries/);
    await even.getByText('Create', { exact: true }).click();
    await text(page, 'Mint').waitFor();
    await text(page, '€100.00').first().waitFor();

    expect(await stored()).toEqual([
      expect.objectContaining({ title: 'Tea', currency: 'MAD', exchangeRate: 0.093 }),
      expect.objectContaining({ title: 'Taxi', currency: 'USD', exchangeRate: 0.925926 }),
      expect.objectContaining({ title: 'Mint', currency: 'EUR', exchangeRate: 1 }),
    ]);
  });
});
