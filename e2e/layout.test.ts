/*
 * Measures where things are drawn: floating bars must not cover the end of a list, amount fields
 * must stay in their cells, wide windows must centre their content, and right-to-left text must
 * not upset the order of an amount or a sentence. Where a test needs tabs, it makes them through
 * the API, then loads the page and waits for an element before measuring it. The rectangles are in
 * window coordinates, so they compare directly with each other and with the viewport, but a scroll
 * or a layout change makes them stale.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, expenseRow, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

/**
 * Edges in CSS pixels from the window's top left corner; `top` and `bottom` grow downwards.
 */
interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
}

async function box(locator: Locator): Promise<Box> {
  // The callback runs in the browser, so it copies the edges into a plain object that can be sent
  // back to the test. Measuring does not scroll the element into view.
  return locator.evaluate((element) => {
    const { left, right, top, bottom, width } = element.getBoundingClientRect();
    return { left, right, top, bottom, width };
  });
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at 700 is clear
 * of one starting at 700.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Scrolls every scrolling box around the element to its end, as a user's swipe would. */
async function scrollToEnd(locator: Locator) {
  await locator.evaluate((element) => {
    // The walk climbs from the parent to the root, so nested scrolling boxes all reach their end.
    // The extra pixel in the test below ignores differences that come from rounding.
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (at.scrollHeight > at.clientHeight + 1) at.scrollTop = at.scrollHeight;
    }
  });
  // Two frames: the list may draw its last rows after the scroll.
  await locator
    .page()
    .evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
}

/** The add buttons shown, and the bar under them (the bottom tab bar or a page's bottom bar). */
async function floatingBoxes(page: Page): Promise<Box[]> {
  const boxes: Box[] = [];
  // The list of matches is taken as it stands, without waiting, so the page must have settled
  // before this is called.
  for (const add of await page.getByRole('button', { name: 'Add', exact: true }).all()) {
    if (await add.isVisible()) boxes.push(await box(add));
  }
  const bars = page.getByRole('tablist').or(page.getByTestId('bottom-add'));
  for (const bar of await bars.all()) {
    if (await bar.isVisible()) {
      // At a height of 780 a bar counts when its bottom edge is at 779 or lower. Without a fixed
      // viewport the height falls back to 0.
      const barBox = await box(bar);
      // Only bars that sit at the bottom of the window, not the pager's top bar.
      if (barBox.bottom >= (page.viewportSize()?.height ?? 0) - 1) boxes.push(barBox);
    }
  }
  return boxes;
}

/**
 * Scrolls first and measures afterwards, as the scroll moves the target. The target should be the
 * last thing in its scrolling box, since that is what the end position brings into view.
 */
async function expectClearOfTheBottom(page: Page, target: Locator) {
  await scrollToEnd(target);
  const targetBox = await box(target);
  const covers = await floatingBoxes(page);
  // At least two boxes must be found, such as the add button and the bar; with an empty list the
  // loop below would pass without checking anything.
  expect(covers.length).toBeGreaterThan(1);
  for (const cover of covers)
    expect(overlaps(targetBox, cover), JSON.stringify({ targetBox, cover })).toBe(false);
  // A target below the window's edge would overlap none of the bars, so its bottom edge is checked
  // too.
  expect(targetBox.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
}

/**
 * Where the glyphs of each part of an element's text are drawn: the left edge of the first
 * rectangle of the part's range, found in the element's text nodes.
 */
async function glyphLefts(locator: Locator, parts: string[]): Promise<number[]> {
  // The parts are handed over as an argument because the callback runs in the browser and cannot
  // see the test's variables.
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    return wanted.map((part) => {
      // The first text node containing the whole part is used; a part split over two nodes is not
      // found and ends in the error below, which fails the test.
      for (const node of nodes) {
        const at = node.data.indexOf(part);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
        // A range can yield several rectangles, for instance when its text wraps; the leftmost
        // edge of them all is returned.
        const rects = Array.from(range.getClientRects());
        return Math.min(...rects.map((rect) => rect.left));
      }
      throw new Error(`"${part}" is not in "${element.textContent}"`);
    });
  }, parts);
}

interface Participant {
  id: string;
  name: string;
}

/**
 * A name in a right-to-left script, which the last test needs to check the order of a mixed
 * sentence.
 */
const SARA = 'سارة';

// A tab in dirhams whose expenses I paid and share with Sara, enough of them to scroll.
async function seedDubai(token: string, expenses: number) {
  const { tabId, me } = await createTab(token, 'Dubai', 'AED');
  await call(`/tabs/${tabId}/participants`, token, { name: SARA });
  const participants = await call<Participant[]>(`/tabs/${tabId}/participants`, token);
  // The participants are read back to find Sara's id by her name, as the expenses refer to people
  // by id.
  const sara = participants.find((participant) => participant.name === SARA)!.id;
  // Each expense is 25.00, half of it Sara's, so two make a total of 50.00 with 25.00 owed by her.
  // Awaiting each call creates them in the order of their numbers.
  for (let index = 1; index <= expenses; index++) {
    await call(`/tabs/${tabId}/expenses`, token, {
      title: `Expense ${index}`,
      amount: 2500,
      currency: 'AED',
      exchangeRate: 1,
      category: 'uncategorized',
      paidBy: me,
      transactions: [
        { amount: 1250, appliesTo: me },
        { amount: 1250, appliesTo: sara },
      ],
    });
  }
  return tabId;
}

const phone = { width: 390, height: 780 };

describe('the bottom bars', () => {
  it('leave the last row of each list and "Sign out" in sight at 390×780', async () => {
    const page = await harness().newPage({ viewport: phone });
    const token = await harness().signInAs(page, 'bars@example.com');
    // Eleven tabs and then Dubai make twelve rows, so that the list is long enough to run under
    // the bottom bars.
    for (let index = 1; index <= 11; index++) await createTab(token, `Trip ${index}`);
    await seedDubai(token, 14);
    await page.reload();

    await text(page, 'Dubai').waitFor();
    await expectClearOfTheBottom(page, text(page, 'Dubai'));
    await saveScreenshot(page, 'layout-tab-list-end');

    await text(page, 'Account').first().click();
    const signOut = page.getByRole('button', { name: 'Sign out', exact: true });
    await signOut.waitFor();
    await expectClearOfTheBottom(page, signOut);
    await saveScreenshot(page, 'layout-account-end');

    await text(page, 'Tabs').first().click();
    await text(page, 'Dubai').click();
    // The seeding numbers its expenses from 1, so the fourteenth is the one to look for at the end
    // of the log.
    const lastRow = expenseRow(page, 'Expense 14');
    await lastRow.waitFor();
    await expectClearOfTheBottom(page, lastRow);
    await saveScreenshot(page, 'layout-expense-log-end');
  });
});

describe('the uneven split', () => {
  it('keeps its amount fields inside the screen and stands still when one is focused', async () => {
    const page = await harness().newPage({ viewport: phone });
    const token = await harness().signInAs(page, 'split@example.com');
    await createTab(token, 'Oslo');
    await page.reload();
    await text(page, 'Oslo').click();
    await page.getByRole('button', { name: 'Add', exact: true }).filter({ visible: true }).click();
    const form = page.getByTestId('expense-form');
    await form.getByRole('radio', { name: 'By amounts' }).click();
    // The form has an Add button of its own, so the search is limited to the form. The field
    // measured from here on is the last one labelled "Amount" after this click.
    await form.getByRole('button', { name: 'Add', exact: true }).click();
    const amount = form.getByLabel('Amount', { exact: true }).last();
    await amount.waitFor();

    // The heading spans the form's content: every field stays inside it and inside its own cell.
    const heading = form.getByText('Transactions', { exact: true });
    const headingBefore = await box(heading);
    // `xpath=..` selects the parent element, whose box gives the limits for the fields.
    const content = await box(heading.locator('xpath=..'));
    // The content keeps 15 px free on both sides, so on the 390 px screen it runs from 15 to 375.
    expect(headingBefore.left).toBe(15);
    expect(content.right).toBe(phone.width - 15);
    for (const field of await form.locator('input').all()) {
      const [fieldBox, cell] = [await box(field), await box(field.locator('xpath=..'))];
      expect(fieldBox.left).toBeGreaterThanOrEqual(content.left);
      // The nearer of the two right edges is the limit, so a field may stick out of neither its
      // cell nor the content.
      expect(fieldBox.right).toBeLessThanOrEqual(Math.min(cell.right, content.right));
    }
    const amountBefore = await box(amount);
    expect(amountBefore.width).toBeLessThan(phone.width / 2);

    await amount.focus();
    await amount.fill('12.50');
    // Waits for a frame so that any shift caused by the focus or the typing has taken effect
    // before measuring again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The left edges must match exactly: the heading would reveal a sideways scroll of the whole
    // form, the amount field a move of its own.
    expect((await box(heading)).left).toBe(headingBefore.left);
    expect((await box(amount)).left).toBe(amountBefore.left);
    await saveScreenshot(page, 'layout-uneven-split');
  });
});

const desktop = { width: 1280, height: 800 };

/** The column's edges: every box given lies inside them, and they stand centred. */
function expectCentredColumn(boxes: Box[], most: number) {
  const left = Math.min(...boxes.map((each) => each.left));
  const right = Math.max(...boxes.map((each) => each.right));
  // The span may fall short of the maximum by less than 120 px: for 800 it must be above 680, for
  // 720 above 600. The lower limit catches content that is centred but far too narrow.
  expect(right - left).toBeLessThanOrEqual(most);
  expect(right - left).toBeGreaterThan(most - 120);
  // The space on the left must equal that on the right, give or take 2 px: a column from 240 to
  // 1040 leaves 240 on both sides of a 1280 px window.
  expect(Math.abs(left - (desktop.width - right))).toBeLessThanOrEqual(2);
  return { left, right };
}

describe('a wide window', () => {
  it('shows no lone "or" on the sign-in screen', async () => {
    const page = await harness().newPage({ viewport: desktop });
    await page.goto('/');
    await text(page, 'Email address').first().waitFor();
    // `count` does not wait, so on a page not yet drawn it would be 0 anyway; the wait for the
    // address field has to come first.
    expect(await text(page, 'OR').count()).toBe(0);
    expect(await text(page, 'or').count()).toBe(0);
  });

  it('stands the lists, pages and forms in a centred column, header and bottom bar with it', async () => {
    const page = await harness().newPage({ viewport: desktop });
    const token = await harness().signInAs(page, 'wide@example.com');
    await seedDubai(token, 2);
    await page.reload();

    // The tab list: the row, its amount and the header's title and menu within 800 px.
    const row = page.getByRole('link').filter({ hasText: 'Dubai' });
    await row.waitFor();
    const title = page.getByRole('heading', { name: 'Tabs' });
    const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
    // The row's edges become the limits for the header and the bottom bar.
    const column = expectCentredColumn([await box(row)], 800);
    for (const inside of [await box(title), await box(menu), await box(text(page, 'Active (1)'))]) {
      expect(inside.left).toBeGreaterThanOrEqual(column.left);
      expect(inside.right).toBeLessThanOrEqual(column.right);
    }
    // The bottom bar's two pages stand in the column too.
    for (const label of ['Tabs', 'Account']) {
      const tab = page.getByRole('tab', { name: label });
      const tabBox = await box(tab);
      expect(tabBox.left).toBeGreaterThanOrEqual(column.left);
      expect(tabBox.right).toBeLessThanOrEqual(column.right);
    }
    await saveScreenshot(page, 'layout-wide-tab-list');

    // The account page's last button stays clear of the central add button here too.
    await text(page, 'Account').first().click();
    const signOut = page.getByRole('button', { name: 'Sign out', exact: true });
    await signOut.waitFor();
    await expectClearOfTheBottom(page, signOut);
    await text(page, 'Tabs').first().click();

    // The tab's pages and their bottom bar.
    await text(page, 'Dubai').click();
    const expense = expenseRow(page, 'Expense 2');
    await expense.waitFor();
    const pageColumn = expectCentredColumn([await box(expense)], 800);
    const total = await box(text(page, 'Tab Total'));
    expect(total.right).toBeLessThanOrEqual(pageColumn.right);
    // The total must end within 40 px of the column's right edge, so one drawn at the left or in
    // the middle fails.
    expect(total.right).toBeGreaterThan(pageColumn.right - 40);
    // The way back may be a button or a link; either role is accepted.
    const back = page
      .getByRole('button', { name: /back/i })
      .or(page.getByRole('link', { name: /back/i }));
    expect((await box(back.first())).left).toBeGreaterThanOrEqual(pageColumn.left);
    await saveScreenshot(page, 'layout-wide-tab-details');

    // A form: about 720 px.
    await page.getByRole('button', { name: 'Add', exact: true }).filter({ visible: true }).click();
    const even = page.getByTestId('expense-form');
    const field = even.getByLabel('Title', { exact: true });
    await field.waitFor();
    // The first field and the "Create" button are measured together, so the outermost edges of the
    // two stand for the form's column.
    expectCentredColumn(
      [
        await box(even.locator('input').first()),
        await box(even.getByText('Create', { exact: true })),
      ],
      720,
    );
    await saveScreenshot(page, 'layout-wide-form');
  });
});

describe('a wide window, joining by an invite link', () => {
  it("stands the choice of participant in the list column, as the tab list's header", async () => {
    // Host and guest have separate pages and accounts: the host makes the tab and the link, the
    // guest opens it. Rui is added by name alone and is offered to the guest as a choice.
    const host = await harness().newPage({ viewport: desktop });
    const token = await harness().signInAs(host, 'wide-host@example.com');
    const { tabId } = await createTab(token, 'Porto');
    await call(`/tabs/${tabId}/participants`, token, { name: 'Rui' });
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, token, {});

    const guest = await harness().newPage({ viewport: desktop });
    await harness().signInAs(guest, 'wide-guest@example.com');
    await guest.goto(`/tabs/${tabId}/invite-links/${link.id}`);
    const choice = guest.getByRole('button', { name: 'Rui', exact: true });
    await choice.waitFor();
    const menu = guest.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
    // The name and the question together give the column's edges. The menu is held to the right
    // edge of a centred 800 px column, (1280 + 800) / 2 = 1040.
    expectCentredColumn([await box(choice), await box(text(guest, 'Are you one of these?'))], 800);
    // The header's menu stands at the column's edge above it.
    expect((await box(menu)).right).toBeLessThanOrEqual((desktop.width + 800) / 2);
    await saveScreenshot(guest, 'layout-wide-join-choice');
  });
});

describe('right-to-left amounts and names', () => {
  it('draws the symbol left of the digits and a name before "owes"', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'rtl@example.com');
    await seedDubai(token, 2);
    await page.reload();

    // The tab list: "د.إ50.00 total", symbol, digits and word from left to right.
    const total = page.getByText(/50\.00 total/);
    await total.waitFor();
    // The order is judged by where the glyphs are drawn, not by their order in the string, because
    // bidirectional text can be displayed in another order than it is stored.
    const [symbol, digits, word] = await glyphLefts(total, ['د.إ', '50.00', 'total']);
    expect(symbol).toBeLessThan(digits);
    expect(digits).toBeLessThan(word);

    // The log: each row's amount and the tab's total.
    await text(page, 'Dubai').click();
    const row = expenseRow(page, 'Expense 1');
    await row.waitFor();
    const [rowSymbol, rowDigits] = await glyphLefts(row, ['د.إ', '25.00']);
    expect(rowSymbol).toBeLessThan(rowDigits);
    // The filter on "Tab Total" picks the bar that holds the sum, here two expenses of 25.00.
    const bar = page.getByTestId('bottom-add').filter({ hasText: 'Tab Total' });
    const [barSymbol, barDigits] = await glyphLefts(bar, ['د.إ', '50.00']);
    expect(barSymbol).toBeLessThan(barDigits);

    // The balances: Sara's name, then "owes", then the amount.
    await page.getByLabel('Statistics', { exact: true }).first().click();
    const balance = page.getByText(/owes/).filter({ hasText: SARA });
    await balance.waitFor();
    // The pager slides to the page: measure once it stands still, inside the window.
    await balance.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          // NaN equals nothing, itself included, so the first check cannot succeed. The promise
          // resolves only when two checks in a row find the same left edge and the element lies
          // within the window's width, so a page resting outside it does not count.
          let last = NaN;
          const check = () => {
            const { left, right } = element.getBoundingClientRect();
            if (left === last && left >= 0 && right <= window.innerWidth) resolve();
            else requestAnimationFrame(check);
            last = left;
          };
          check();
        }),
    );
    // Sara owes half of each of the two expenses: 2 × 12.50 = 25.00.
    const [name, owed, amount] = await glyphLefts(balance, [SARA, 'owes', '25.00']);
    expect(name).toBeLessThan(owed);
    expect(owed).toBeLessThan(amount);
    await saveScreenshot(page, 'layout-right-to-left');
  });
});
