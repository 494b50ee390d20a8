import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { call, createTab, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

describe('paying a debt', () => {
  it('shows the creditor IBAN as a bank QR code and marks a partial payment', async () => {
    const cora = await harness().newPage(phone);
    const coraToken = await harness().signInAs(cora, 'cora@example.com');
    const dan = await harness().newPage(phone);
    const danToken = await harness().signInAs(dan, 'dan@example.com');

    // Cora paid 50.00 for both of them: Dan owes her 25.00.
    const { tabId, me } = await createTab(coraToken, 'Lisbon');
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, coraToken, {});
    await call(`/tabs/${tabId}/participants`, danToken, { tabInviteLinkId: link.id });
    const people = await call<{ id: string }[]>(`/tabs/${tabId}/participants`, coraToken);
    await call(`/tabs/${tabId}/expenses`, coraToken, {
      amount: 5000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'restaurants',
      title: 'Dinner',
      paidBy: me,
      transactions: people.map((p) => ({ amount: 2500, appliesTo: p.id })),
    });

    // Cora adds her bank account, written as people write it.
    await text(cora, 'Account').first().click();
    await text(cora, 'Payment details').click();
    await text(cora, 'You have no payment details yet.').waitFor();
    await cora.getByRole('button', { name: 'Add payment details' }).click();
    await cora.getByLabel('IBAN', { exact: true }).fill('de89 3704 0044 0532 0130 00');
    await cora.getByLabel('Account holder (optional)', { exact: true }).fill('Cora Lind');
    await cora.getByRole('button', { name: 'Save', exact: true }).click();
    await text(cora, 'DE89 3704 0044 0532 0130 00').waitFor();
    await saveScreenshot(cora, 'payment-details');

    // Dan opens the tab's debts and pays Cora.
    await dan.reload();
    await text(dan, 'Lisbon').click();
    await dan.getByLabel('Debts', { exact: true }).first().click();
    await text(dan, '€25.00 to cora').waitFor();
    await dan.getByRole('button', { name: 'Pay cora' }).click();
    await text(dan, 'You owe cora €25.00').waitFor();
    const qr = dan.getByRole('img', { name: 'Payment QR code for €25.00 to cora' });
    await qr.locator('svg').waitFor();
    await saveScreenshot(dan, 'pay');
    const png = PNG.sync.read(await qr.screenshot());
    const decoded = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(decoded?.data.split('\n')).toEqual([
      'BCD',
      '002',
      '1',
      'SCT',
      '',
      'Cora Lind',
      'DE89370400440532013000',
      'EUR25.00',
      '',
      '',
      'Ravelo: Lisbon',
    ]);
    await text(dan, 'DE89 3704 0044 0532 0130 00').waitFor();

    // A partial payment: never above the debt, and the rest stays owed.
    const amount = dan.getByLabel('Amount to pay', { exact: true });
    await amount.fill('30');
    await text(dan, 'The amount cannot be more than the debt.').waitFor();
    expect(await dan.getByRole('button', { name: 'Mark as paid' }).isDisabled()).toBe(true);
    await amount.fill('10');
    await dan.getByRole('img', { name: 'Payment QR code for €10.00 to cora' }).waitFor();
    await dan.getByRole('button', { name: 'Mark as paid' }).click();
    await text(dan, 'Record that you paid €10.00 to cora today?').waitFor();
    await dan.getByRole('button', { name: 'Mark as paid' }).last().click();
    await text(dan, '€15.00 to cora').waitFor();
    await text(dan, 'I paid cora €10.00.').waitFor();
    await saveScreenshot(dan, 'pay-partial');

    // Why?, and the whole group's plan, simplified or pair by pair.
    await dan.getByRole('button', { name: 'Why? €15.00 to cora' }).click();
    await text(dan, 'You have paid back €10.00.').waitFor();
    await text(dan, 'So you owe €15.00 in all.').waitFor();
    await dan.getByRole('button', { name: 'Close' }).click();
    await text(dan, 'EVERYONE').waitFor();
    await text(dan, 'You pay €15.00 to cora').waitFor();
    await dan.getByRole('switch', { name: 'Simplify debts' }).click();
    expect(await dan.getByRole('switch', { name: 'Simplify debts' }).isChecked()).toBe(false);
    await text(dan, 'You pay €15.00 to cora').waitFor();
    await saveScreenshot(dan, 'debts-everyone');
  });

  it('says so, inside the margins, when nothing is owed (a debt paid meanwhile, an old address)', async () => {
    const cora = await harness().newPage(phone);
    const coraToken = await harness().signInAs(cora, 'cora-paid@example.com');
    const dan = await harness().newPage(phone);
    const danToken = await harness().signInAs(dan, 'dan-paid@example.com');
    const { tabId, me } = await createTab(coraToken, 'Evora');
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, coraToken, {});
    await call(`/tabs/${tabId}/participants`, danToken, { tabInviteLinkId: link.id });

    await dan.goto(`/tabs/${tabId}/pay/${me}`);
    const lead = text(dan, 'You owe cora-paid nothing in this tab.');
    await lead.waitFor();
    const left = await lead.evaluate((element) => element.getBoundingClientRect().left);
    expect(left).toBeGreaterThanOrEqual(15);
  });
});
