/*
 * Checks that one participant's debt travels through the app: the balances, the debts page, the
 * settlement and the balances again. The tab is filled through the API and then read through the
 * screens, so the amounts asserted are the app's own results. The steps of the journey build on
 * each other: the second visit to the statistics holds only after the debt was marked as settled.
 * Screenshots wait for the pager to come to rest.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

// The pager slides to a page: wait until the text stands still, wholly inside the window.
async function inView(page: Page, value: string) {
  const handle = await text(page, value).elementHandle();
  // The previous left edge is kept on the DOM element itself, between polls. The first poll
  // compares with undefined and fails, so at least two polls with the same position are needed.
  await page.waitForFunction((element) => {
    const box = element as HTMLElement & { lastLeft?: number };
    const { left, right } = box.getBoundingClientRect();
    const still = left === box.lastLeft;
    box.lastLeft = left;
    return still && left >= 0 && right <= window.innerWidth;
  }, handle);
}

interface Participant {
  id: string;
  name: string;
  userId?: string;
}

// Bo paid 60.00 for the three of us: I owe bo 20.00, and so does cy.
async function seedTab(token: string) {
  const tab = await call<{ id: string }>('/tabs', token, { title: 'Porto', currency: 'EUR' });
  for (const name of ['bo', 'cy']) await call(`/tabs/${tab.id}/participants`, token, { name });
  const participants = await call<Participant[]>(`/tabs/${tab.id}/participants`, token);
  // Ann was never posted: she is the signed-in user, and the tab lists her as a participant from
  // the start.
  const id = (name: string) => participants.find((participant) => participant.name === name)!.id;
  const everyone = [id('ann'), id('bo'), id('cy')];
  await call(`/tabs/${tab.id}/expenses`, token, {
    amount: 6000,
    currency: 'EUR',
    exchangeRate: 1,
    category: 'restaurants',
    title: 'Dinner',
    paidBy: id('bo'),
    transactions: everyone.map((appliesTo) => ({ amount: 2000, appliesTo })),
  });
}

describe('debts', () => {
  it('shows my debt, settles it and shows the balances', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'ann@example.com');
    await seedTab(token);
    await page.reload();
    await text(page, 'Porto').click();
    await page.getByRole('heading', { name: 'Porto' }).waitFor();

    await page.getByLabel('Statistics', { exact: true }).first().click();
    await text(page, 'BALANCES').waitFor();
    await text(page, 'ann (me) owes €20.00').waitFor();
    // Bo paid 60.00 and used 20.00 of it, so 40.00 is due to him: 20.00 each from ann and cy.
    await text(page, 'bo is owed €40.00').waitFor();
    await text(page, 'cy owes €20.00').waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(3);

    await page.getByLabel('Debts', { exact: true }).first().click();
    await text(page, 'I NEED TO PAY').waitFor();
    await text(page, '€20.00 to bo').waitFor();
    // count() answers at once without retrying, so the waits above must come first.
    expect(await text(page, 'I SHOULD RECEIVE').count()).toBe(0);
    await inView(page, 'I NEED TO PAY');
    await saveScreenshot(page, 'debts');
    await page.getByRole('button', { name: 'Mark as settled', exact: true }).click();
    await text(page, 'SETTLED DEBTS').waitFor();
    await text(page, 'I paid bo €20.00.').waitFor();
    await text(page, '€20.00 to bo').waitFor({ state: 'detached' });
    expect(await text(page, 'I NEED TO PAY').count()).toBe(0);
    await inView(page, 'SETTLED DEBTS');
    await saveScreenshot(page, 'debts-settled');

    await page.getByLabel('Statistics', { exact: true }).first().click();
    await text(page, 'bo is owed €20.00').waitFor();
    await text(page, 'cy owes €20.00').waitFor();
    await text(page, 'ann (me) owes €20.00').waitFor({ state: 'detached' });
    // Ann's balance is now zero and her bar is gone; bo and cy keep theirs.
    expect(await page.getByRole('progressbar').count()).toBe(2);
    await inView(page, 'BALANCES');
    await saveScreenshot(page, 'statistics');
  });
});
