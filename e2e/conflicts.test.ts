/*
 * Makes two people change the same expense and checks the dialog that the later one gets, through
 * each of its choices. Ann always works in the browser; Ben saves once in his own and after that
 * through the API. Each round needs the same order: Ann's editor opens, Ben's change lands, then
 * Ann saves or deletes, which makes her version out of date. The rounds share one expense, so each
 * starts from the title the previous one left.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, expenseRow, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

interface Expense {
  id: string;
  title: string;
  amount: number;
  version: number;
}

const form = (page: Page) => page.getByTestId('expense-form');

/** Opens the expense's editor from the tab's log (the tab is shown). */
async function openEditor(page: Page, title: string) {
  // Waiting for Save makes sure the editor is open before the caller lets the other person change
  // the expense. Without it the editor might load the newer version and no conflict would arise.
  await expenseRow(page, title).getByText(title, { exact: true }).click();
  await form(page).getByText('Save', { exact: true }).waitFor();
}

const dialog = (page: Page) => page.getByTestId('dialog-layer');
/**
 * The label is part of the test id, so theirs and mine can be read separately for the same field.
 */
const cell = (page: Page, side: 'theirs' | 'mine', label: string) =>
  dialog(page).getByTestId(`conflict-${side}-${label}`);

describe('conflicts', () => {
  it('two people on one expense: the later change shows both versions, and each choice does what it says', async () => {
    const ann = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const ben = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const annToken = await harness().signInAs(ann, 'ann@example.com');
    const benToken = await harness().signInAs(ben, 'ben@example.com');
    const { tabId, me } = await createTab(annToken, 'Lisbon');
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, annToken, {});
    await call(`/tabs/${tabId}/participants`, benToken, { tabInviteLinkId: link.id });
    const dinner = await call<Expense>(`/tabs/${tabId}/expenses`, annToken, {
      title: 'Dinner',
      amount: 3000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'uncategorized',
      paidBy: me,
      transactions: [{ amount: 3000, appliesTo: me }],
    });
    // Reads the expense afresh on each call, and gives undefined once it has been deleted, which
    // the last round relies on.
    const stored = async () =>
      (await call<{ expenses: Expense[] }>(`/tabs/${tabId}`, annToken)).expenses.find(
        (e) => e.id === dinner.id,
      );
    // Ben changes it through the API while Ann's editor is open on the version before.
    const benChanges = async (title: string) => {
      const answer = await harness().api(`/tabs/${tabId}/expenses/${dinner.id}`, {
        method: 'PUT',
        token: benToken,
        body: {
          title,
          amount: 3000,
          currency: 'EUR',
          exchangeRate: 1,
          category: 'uncategorized',
          paidBy: me,
          transactions: [{ amount: 3000, appliesTo: me }],
        },
      });
      expect(answer.status).toBe(200);
    };
    for (const page of [ann, ben]) {
      await page.goto(`/tabs/${tabId}`);
      await text(page, 'Dinner').waitFor();
    }

    // Both open the expense; Ben saves first, then Ann.
    await openEditor(ann, 'Dinner');
    await openEditor(ben, 'Dinner');
    await form(ben).getByLabel('Title', { exact: true }).fill('Tapas');
    await form(ben).getByText('Save', { exact: true }).click();
    await text(ben, 'Tapas').waitFor();
    // Ann touches only the amount. Her title cell still reads Dinner because her editor holds the
    // version from before Ben's Tapas.
    await form(ann).getByLabel('Amount', { exact: true }).fill('40');
    await form(ann).getByText('Save', { exact: true }).click();

    await text(ann, 'ben changed this expense before your change arrived').waitFor();
    expect(await cell(ann, 'theirs', 'Title').textContent()).toBe('Tapas');
    expect(await cell(ann, 'mine', 'Title').textContent()).toBe('Dinner');
    expect(await cell(ann, 'theirs', 'Amount').textContent()).toBe('€30.00');
    expect(await cell(ann, 'mine', 'Amount').textContent()).toBe('€40.00');
    expect(await cell(ann, 'theirs', 'Paid by').textContent()).toBe('ann');
    await saveScreenshot(ann, 'conflict-dialog');

    // Keep mine: Ann's version is sent again, on the current one.
    await dialog(ann).getByText('Keep mine', { exact: true }).click();
    await dialog(ann).waitFor({ state: 'detached' });
    // Her whole version wins, not just the field she changed: the title goes back from Tapas to
    // Dinner and 40 is stored as 4000. The title is polled until the resend has landed; the amount
    // can then be read once.
    await expect.poll(async () => (await stored())?.title).toBe('Dinner');
    expect((await stored())?.amount).toBe(4000);
    await text(ann, 'Tapas').waitFor({ state: 'detached' });

    // Take theirs: Ann's change is dropped, Ben's stays.
    await openEditor(ann, 'Dinner');
    // Comes after the editor is opened and before Ann saves; moved either way, the dialog would
    // not appear.
    await benChanges('Brunch');
    await form(ann).getByLabel('Title', { exact: true }).fill('Lunch');
    await form(ann).getByText('Save', { exact: true }).click();
    await dialog(ann).getByText('Take theirs', { exact: true }).click();
    await dialog(ann).waitFor({ state: 'detached' });
    await text(ann, 'Brunch').waitFor();
    // Lunch was never stored: the server still holds Ben's title after the dialog has closed.
    expect((await stored())?.title).toBe('Brunch');

    // Edit again: the editor opens with Ann's version, and saves it on the current one.
    await openEditor(ann, 'Brunch');
    await benChanges('Supper');
    await form(ann).getByLabel('Title', { exact: true }).fill('Lunch');
    await form(ann).getByText('Save', { exact: true }).click();
    await dialog(ann).getByText('Edit again', { exact: true }).click();
    await dialog(ann).waitFor({ state: 'detached' });
    // What Ann typed survives the conflict, so she goes on from Lunch and not from Supper.
    expect(await form(ann).getByLabel('Title', { exact: true }).inputValue()).toBe('Lunch');
    await form(ann).getByLabel('Title', { exact: true }).fill('Late lunch');
    await form(ann).getByText('Save', { exact: true }).click();
    // This save goes straight through, without a second dialog, as the reopened editor now builds
    // on Ben's version.
    await text(ann, 'Late lunch').waitFor();
    expect((await stored())?.title).toBe('Late lunch');

    // A delete of a changed expense asks too: keep it, then delete anyway.
    for (const [choice, title] of [
      ['Keep it', 'Coffee'],
      ['Delete anyway', 'Tea'],
    ] as const) {
      // The rounds are chained. The first opens Late lunch, which Ben renames to Coffee and Ann
      // keeps; the second therefore opens Coffee, which Ben renames to Tea before it is deleted.
      // Swapping the two choices would leave nothing to open.
      await openEditor(ann, choice === 'Keep it' ? 'Late lunch' : 'Coffee');
      await benChanges(title);
      await ann
        .getByRole('button', { name: 'Open menu', exact: true })
        .filter({ visible: true })
        .click();
      await text(ann, 'Delete expense').click();
      await text(ann, 'Delete').click();
      await text(ann, 'ben changed this expense before your delete arrived').waitFor();
      // The dialog shows the title Ben has just set, not the one Ann had open when she chose to
      // delete.
      expect(await cell(ann, 'theirs', 'Title').textContent()).toBe(title);
      await dialog(ann).getByText(choice, { exact: true }).click();
      await dialog(ann).waitFor({ state: 'detached' });
      if (choice === 'Keep it') {
        await text(ann, title).waitFor();
        expect((await stored())?.title).toBe(title);
      } else {
        // This was the tab's only expense, so deleting it leaves the empty message.
        await text(ann, 'This tab is empty').waitFor();
        expect(await stored()).toBeUndefined();
      }
    }
  });
});
