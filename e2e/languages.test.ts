/*
 * Takes one account through sign-in, the tab list, a tab's log and the expense editor in a browser
 * set to German, checking wording, page titles and number formats on the way. Sign-in goes through
 * the page itself, as its texts and mail are part of the check. The session token is then read
 * from local storage, so that the tab and its expense can be made by API calls, and the page is
 * reloaded before they are looked for.
 */
import { describe, expect, it } from 'vitest';
import { call, createTab, expenseRow, text, useHarness } from './harness';

const harness = useHarness();

describe('a browser whose language is German', () => {
  it('signs in, lists the tabs and shows an expense in German, with German numbers', async () => {
    const email = 'greta@example.com';
    const page = await harness().newPage({
      locale: 'de-DE',
      viewport: { width: 390, height: 844 },
    });
    await page.goto('/');

    // Sign-in: the page, its title and the mail speak German.
    await page.getByText('Anmelden', { exact: true }).first().waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await expect.poll(() => page.title()).toBe('Anmelden · Ravelo');
    // Submitted while the address is still empty, to bring up the required-field message; the
    // click after the fill sends the form.
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await text(page, 'Dieses Feld ist erforderlich').waitFor();
    await page.getByLabel('E-Mail-Adresse', { exact: true }).fill(email);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await text(page, 'Code eingeben').waitFor();
    // The recipient may be one string or a list, and `flat` turns both into a list. The mailbox is
    // read once, without polling, so this must come after the code screen has appeared.
    const mail = (await harness().mailbox()).find((m) => [m.to].flat().includes(email));
    expect(mail?.subject).toBe('Dein Ravelo-Anmeldecode');
    await page
      .getByRole('textbox')
      .first()
      .fill(await harness().readCode(email));
    await text(page, 'Du hast keine Tabs').waitFor();
    await text(page, 'Konto').first().waitFor();

    // The tab list: a tab with an expense of 1234.56 euros, half of it owed to the reader.
    const token = await page.evaluate(() => localStorage.getItem('ravelo/Auth/Token'));
    const { tabId, me } = await createTab(token!, 'Berlin');
    const jan = await call<{ id: string }>(`/tabs/${tabId}/participants`, token!, { name: 'Jan' });
    // Amounts are in cents, and the two shares add up to the whole: 61728 + 61728 = 123456.
    await call(`/tabs/${tabId}/expenses`, token!, {
      title: 'Abendessen',
      amount: 123456,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'restaurants',
      paidBy: me,
      transactions: [
        { amount: 61728, appliesTo: me },
        { amount: 61728, appliesTo: jan.id },
      ],
    });
    await page.reload();
    await text(page, 'Aktiv (1)').waitFor();
    await text(page, '1.234,56\u00a0€ insgesamt').waitFor();
    await text(page, '2 Teilnehmer').waitFor();
    // What the reader paid less their own share: 1234.56 - 617.28 = 617.28.
    await text(page, '617,28\u00a0€').waitFor();
    await page.getByText('Du bekommst', { exact: false }).first().waitFor();

    // The tab: its log row, then the expense's editor with the amount as Germans write it.
    await text(page, 'Berlin').click();
    const row = expenseRow(page, 'Abendessen');
    await row.waitFor();
    await expect.poll(() => page.title()).toBe('Berlin · Ravelo');
    expect(await row.innerText()).toContain('Bezahlt von mir, gleichmäßig aufgeteilt.');
    await row.getByText('1.234,56\u00a0€', { exact: true }).waitFor();
    await row.getByText('Du hast 617,28\u00a0€ ausgelegt', { exact: false }).waitFor();
    await text(page, 'Summe').waitFor();
    await row.getByRole('button').first().click();
    await expect.poll(() => page.title()).toBe('Ausgabe bearbeiten · Ravelo');
    // The editor shows the bare number, with a decimal comma but without the thousands dot and
    // euro sign of the log row.
    await expect
      .poll(() => page.getByLabel('Betrag', { exact: true }).inputValue())
      .toBe('1234,56');
  });
});
