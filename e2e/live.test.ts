/*
 * Checks that a change to a tab reaches another person's open page without a reload. Two users on
 * separate pages share one tab: the first creates it through the API and the second joins with an
 * invite link's id, so both must be signed in before the tab is set up. Changes then come from a
 * page's form and from direct API calls, and the rows on both pages show whether each one arrived.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { call, createTab, expenseRow, text, useHarness } from './harness';

const harness = useHarness();

// Well below the app's 30 s refresh: only a live update brings a change in this soon.
const LIVE_MS = 5_000;

/**
 * The filter leaves out matching buttons that are in the DOM but hidden, so a click does not fail
 * on several matches.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openTab(page: Page, tabId: string, title: string) {
  await page.goto(`/tabs/${tabId}/expenses`);
  await page.getByRole('heading', { name: title }).waitFor();
}

describe('live updates', () => {
  it("shows another person's expense on an open tab without a reload", async () => {
    const ana = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const ben = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const anaToken = await harness().signInAs(ana, 'ana.live@example.com');
    const benToken = await harness().signInAs(ben, 'ben.live@example.com');
    const { tabId, me } = await createTab(anaToken, 'Dinner club');
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, anaToken, {});
    await call(`/tabs/${tabId}/participants`, benToken, { tabInviteLinkId: link.id });
    await openTab(ana, tabId, 'Dinner club');
    await openTab(ben, tabId, 'Dinner club');
    // The empty text proves that Ben's page has read the tab before Pizza exists, so the row can
    // reach it only through a later update.
    await text(ben, 'This tab is empty').waitFor();

    // Logged on Ana's page, it shows on Ben's.
    await visible(ana, 'Add').click();
    const form = ana.getByTestId('expense-form');
    await form.getByLabel('Title', { exact: true }).fill('Pizza');
    await form.getByLabel('Amount', { exact: true }).fill('42');
    await form.getByText('All', { exact: true }).click();
    await form.getByText('Create', { exact: true }).click();
    await expenseRow(ana, 'Pizza').waitFor();
    await expenseRow(ben, 'Pizza').waitFor({ timeout: LIVE_MS });

    // One sent through the API (another device) shows on both, and so does its deletion.
    const wine = await call<{ id: string }>(`/tabs/${tabId}/expenses`, anaToken, {
      amount: 1800,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'groceries',
      title: 'Wine',
      paidBy: me,
      transactions: [{ amount: 1800, appliesTo: me }],
    });
    await expenseRow(ben, 'Wine').waitFor({ timeout: LIVE_MS });
    await expenseRow(ana, 'Wine').waitFor({ timeout: LIVE_MS });
    await harness().api(`/tabs/${tabId}/expenses/${wine.id}`, {
      method: 'DELETE',
      token: anaToken,
    });
    // 'detached' waits until the row has left the DOM.
    await expenseRow(ben, 'Wine').waitFor({ state: 'detached', timeout: LIVE_MS });
    // Pizza still being there shows that the deletion took away just Wine.
    await expenseRow(ben, 'Pizza').waitFor();
  });
});
