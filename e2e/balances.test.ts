/*
 * Checks that two users of one tab each read their own balance, in the tab list and beside each
 * expense of the log. The tab is built over the API with both users' tokens, then both pages
 * reload to show it. Helpers compare the drawn boxes, so the position of a text is tested along
 * with its wording.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, expenseRow, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

async function box(page: Page, value: string) {
  // The box is null for an element that is not visible; throwing here names the text instead of
  // failing later on a null.
  const found = await text(page, value).boundingBox();
  if (!found) throw new Error(`"${value}" is not drawn`);
  return found;
}

/** `right` stands on `left`'s line, after it. */
async function expectBeside(page: Page, left: string, right: string) {
  const [a, b] = [await box(page, left), await box(page, right)];
  // Compares the vertical centres, so texts of different heights still count as one line: centres
  // at 100 and 103 pass, 100 and 104 do not.
  expect(Math.abs(a.y + a.height / 2 - (b.y + b.height / 2))).toBeLessThan(4);
  expect(b.x).toBeGreaterThan(a.x + a.width);
}

/** `part` is a line of the expense log row titled `title`, under the title. */
async function expectInRow(page: Page, title: string, part: string) {
  const row = expenseRow(page, title);
  await row.getByText(part, { exact: true }).waitFor();
  const [a, b] = [
    await row.getByText(title, { exact: true }).boundingBox(),
    await row.getByText(part, { exact: true }).boundingBox(),
  ];
  // One pixel of slack allows for fractional layout positions.
  expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height - 1);
}

describe("each user's place in a tab", () => {
  it('tells the payer they are owed and the friend they owe, on the list and in the log', async () => {
    const ann = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const annToken = await harness().signInAs(ann, 'ann@example.com');
    const bo = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const boToken = await harness().signInAs(bo, 'bo@example.com');

    const { tabId, me } = await createTab(annToken, 'Lisbon');
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, annToken, {});
    // The invite link is made by ann and used with bo's token, which ties this participant to bo's
    // account; cy is added by name alone.
    await call(`/tabs/${tabId}/participants`, boToken, { tabInviteLinkId: link.id });
    const cy = await call<{ id: string }>(`/tabs/${tabId}/participants`, annToken, { name: 'cy' });
    const people = await call<{ id: string; userId?: string }[]>(
      `/tabs/${tabId}/participants`,
      annToken,
    );
    // Of the participants with an account, the one that is not ann must be bo. cy is expected to
    // have no `userId`.
    const boId = people.find((p) => p.userId !== undefined && p.id !== me)!.id;
    const log = (body: object) =>
      call(`/tabs/${tabId}/expenses`, annToken, {
        currency: 'EUR',
        exchangeRate: 1,
        category: 'uncategorized',
        ...body,
      });
    // 12.50 evenly among the three of us, sent as 4.17 each, is stored exact: 4.17, 4.17 and
    // 4.16 (the leftover cents to the first of us), so bo and cy owe ann 8.33 together.
    await log({
      title: 'Dinner',
      amount: 1250,
      paidBy: me,
      transactions: [me, boId, cy.id].map((appliesTo) => ({ amount: 417, appliesTo })),
    });
    // cy paid ann's taxi: bo has nothing to do with it.
    await log({
      title: 'Taxi',
      amount: 600,
      paidBy: cy.id,
      transactions: [{ amount: 600, appliesTo: me }],
    });

    await ann.reload();
    await bo.reload();
    // Ann is owed 8.33 for the dinner and owes 6.00 for the taxi, which leaves 2.33. Bo has his
    // 4.17 of the dinner alone. The total is 12.50 + 6.00 = 18.50.
    await text(ann, 'You are owed €2.33').waitFor();
    await text(bo, 'You owe €4.17').waitFor();
    await expectBeside(ann, '€18.50 total', 'You are owed €2.33');
    await expectBeside(bo, '€18.50 total', 'You owe €4.17');
    await saveScreenshot(bo, 'balances-tab-list');

    for (const [page, parts] of [
      [ann, ['You lent €8.33', 'You owe €6.00']],
      [bo, ['You owe €4.17', 'Not involved']],
    ] as const) {
      await text(page, 'Lisbon').click();
      await page.getByRole('heading', { name: 'Lisbon' }).waitFor();
      await expectInRow(page, 'Dinner', parts[0]);
      await expectInRow(page, 'Taxi', parts[1]);
    }
    await saveScreenshot(bo, 'balances-log');

    // Once bo settles up, both are even.
    await call(`/tabs/${tabId}/expenses`, boToken, {
      title: 'Settled debt with Ann',
      amount: 417,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'debt_settlement',
      paidBy: boId,
      transactions: [{ amount: 417, appliesTo: me }],
    });
    await bo.goto('/tabs');
    await text(bo, 'Settled up').waitFor();
    await expectBeside(bo, '€18.50 total', 'Settled up');
  });
});
