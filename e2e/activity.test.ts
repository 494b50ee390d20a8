/*
 * Drives deletion and restoring of expenses in three ways: Undo on the toast, Undo while offline,
 * and the Restore button of the Activity screen. Each test signs in its own user, seeds a tab
 * through the API and reloads the page so that it shows up, then acts in the browser. At the end
 * the API is read again, which proves what the server holds and not just what is drawn.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, expenseRow, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

const visible = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

interface Tab {
  expenses: { id: string; title: string; amount: number }[];
}

/**
 * One participant pays and carries the whole amount, so the shares add up whatever amount is
 * passed.
 */
const expenseBody = (me: string, title: string, amount: number) => ({
  title,
  amount,
  currency: 'EUR',
  exchangeRate: 1,
  category: 'uncategorized',
  paidBy: me,
  transactions: [{ amount, appliesTo: me }],
});

/**
 * Needs the tab's log on screen. It returns right after the confirming click, without waiting for
 * the outcome, so callers wait for the toast or the row themselves.
 */
async function deleteInEditor(page: Page, title: string) {
  await expenseRow(page, title).getByText(title, { exact: true }).click();
  await visible(page, 'button', 'Open menu').click();
  await text(page, 'Delete expense').click();
  await text(page, 'Delete expense?').waitFor();
  await text(page, 'Delete').click();
}

describe('history and restore', () => {
  it('delete, then Undo on the toast brings the expense back', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'ann@example.com');
    const { tabId, me } = await createTab(token, 'Porto');
    const taxi = await call<{ id: string }>(
      `/tabs/${tabId}/expenses`,
      token,
      expenseBody(me, 'Taxi', 3000),
    );
    await page.reload();
    await text(page, 'Porto').click();
    await expenseRow(page, 'Taxi').waitFor();

    await deleteInEditor(page, 'Taxi');
    const toast = page.getByRole('alert').filter({ hasText: 'Expense deleted' });
    await toast.waitFor();
    // The row has to be gone before Undo is pressed; otherwise the wait for its return would be
    // met by the row that never left.
    await expenseRow(page, 'Taxi').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'activity-undo-toast');
    await toast.getByRole('button', { name: 'Undo' }).click();
    await expenseRow(page, 'Taxi').waitFor();
    await toast.waitFor({ state: 'detached' });
    const held = await call<Tab>(`/tabs/${tabId}`, token);
    // Comparing the id as well shows that the same expense came back, not a copy with the same
    // title.
    expect(held.expenses.map((e) => [e.id, e.title])).toEqual([[taxi.id, 'Taxi']]);
  });

  it('an Undo made offline waits behind its delete and is sent once back online', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'bea@example.com');
    const { tabId, me } = await createTab(token, 'Faro');
    await call(`/tabs/${tabId}/expenses`, token, expenseBody(me, 'Bus', 500));
    // Tram is never touched. It shows at the end that delete and Undo affected Bus alone.
    await call(`/tabs/${tabId}/expenses`, token, expenseBody(me, 'Tram', 300));
    await page.reload();
    await text(page, 'Faro').click();
    await expenseRow(page, 'Bus').waitFor();

    // From here both the delete and its Undo are made without a connection, so neither can reach
    // the server before the other is made.
    await context.setOffline(true);
    await deleteInEditor(page, 'Bus');
    await page
      .getByRole('alert')
      .filter({ hasText: 'Expense deleted' })
      .getByRole('button', { name: 'Undo' })
      .click();
    await expenseRow(page, 'Bus').getByText('Pending', { exact: true }).waitFor();
    await context.setOffline(false);
    // Wait until nothing is pending before asking the server, or the reads below could run ahead
    // of the queued changes.
    await text(page, 'Pending').waitFor({ state: 'detached' });
    const held = await call<Tab>(`/tabs/${tabId}`, token);
    expect(held.expenses.map((e) => e.title).sort()).toEqual(['Bus', 'Tram']);
    await expenseRow(page, 'Bus').waitFor();
    const history = await call<{ kind: string }[]>(`/tabs/${tabId}/activity`, token);
    // The history is newest first, so "restored" ahead of "deleted" means the delete was sent
    // first. The slice leaves out the older entries from setting up the tab.
    expect(history.map((e) => e.kind).slice(0, 2)).toEqual(['expense.restored', 'expense.deleted']);
  });

  it('the Activity screen shows each change in a sentence and restores a deleted expense', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'cy@example.com');
    const { tabId, me } = await createTab(token, 'Braga');
    const dinner = await call<{ id: string }>(
      `/tabs/${tabId}/expenses`,
      token,
      expenseBody(me, 'Dinner', 9000),
    );
    const taxi = await call<{ id: string }>(
      `/tabs/${tabId}/expenses`,
      token,
      expenseBody(me, 'Taxi', 3000),
    );
    const api = harness().api;
    // Dinner is changed before Taxi is deleted, and both were added before that; the sentences
    // checked below depend on this order.
    expect(
      (
        await api(`/tabs/${tabId}/expenses/${dinner.id}`, {
          method: 'PUT',
          token,
          body: expenseBody(me, 'Dinner', 9500),
        })
      ).status,
    ).toBe(200);
    expect(
      (await api(`/tabs/${tabId}/expenses/${taxi.id}`, { method: 'DELETE', token })).status,
    ).toBe(200);
    await page.reload();
    await text(page, 'Braga').click();
    await expenseRow(page, 'Dinner').waitFor();

    await visible(page, 'button', 'Open menu').click();
    await text(page, 'Activity').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/tabs/${tabId}/activity`);
    // Amounts are sent in cents: 3000 reads as €30.00, and the change from 9000 to 9500 as €90.00
    // → €95.00.
    await text(page, 'cy deleted Taxi (€30.00)').waitFor();
    await text(page, 'cy changed Dinner: €90.00 → €95.00').waitFor();
    await text(page, 'cy added Dinner (€90.00)').waitFor();
    await text(page, 'TODAY').waitFor();
    // Newest first.
    const sentences = await page.getByText(/^cy /).allTextContents();
    expect(sentences).toEqual([
      'cy deleted Taxi (€30.00)',
      'cy changed Dinner: €90.00 → €95.00',
      'cy added Taxi (€30.00)',
      'cy added Dinner (€90.00)',
    ]);
    await saveScreenshot(page, 'activity');

    // The address opens it again.
    await page.reload();
    await text(page, 'cy deleted Taxi (€30.00)').waitFor();
    // Taxi can be restored because it is deleted at this point; the button goes away once it is
    // back.
    await visible(page, 'button', 'Restore Taxi').click();
    await text(page, 'cy restored Taxi (€30.00)').waitFor();
    await visible(page, 'button', 'Restore Taxi').waitFor({ state: 'detached' });
    const held = await call<Tab>(`/tabs/${tabId}`, token);
    // Both sides are sorted the same way, as the order of the expenses does not matter here.
    // Dinner keeps its 9500: restoring Taxi leaves other changes alone.
    expect(held.expenses.map((e) => [e.id, e.title, e.amount]).sort()).toEqual(
      [
        [dinner.id, 'Dinner', 9500],
        [taxi.id, 'Taxi', 3000],
      ].sort(),
    );

    // A row of an expense that is there opens it.
    await text(page, 'cy changed Dinner: €90.00 → €95.00').click();
    // Polled because the address may change a moment after the click.
    await expect
      .poll(() => new URL(page.url()).pathname)
      .toBe(`/tabs/${tabId}/expenses/${dinner.id}`);
  });
});
