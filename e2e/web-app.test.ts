/*
 * Drives the app in a browser against a running server and checks where the user ends up after
 * reloads, Back, links and typed addresses. Each test takes a new page from the harness, and many
 * go through signedInWithTab, which seeds a tab and an expense with the token from signing in, so
 * the ids in the expected addresses are known beforehand. What the app reaches in its own time is
 * awaited with locators or polled. What must already hold, above all that something is absent, is
 * read once, and so has to come after such a wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seed, text, useHarness } from './harness';

/**
 * A getter, not the harness itself: it is called inside tests and helpers, not while the tests are
 * being collected.
 */
const harness = useHarness();

/**
 * The role tells a screen's title from the same word in a list row: "Porto" is first clicked as
 * text in the list, then awaited as the heading of the opened tab.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Drops origin, query and hash. It reads the address of this moment, so after a move within the
 * app it is usually polled.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The type argument names just the fields a test uses; a call without a body is a read.
 */
const call = <T>(address: string, token: string, body?: unknown) =>
  seed<T>(harness(), address, token, body);

// A signed-in page and a tab "Porto" with one expense, "Taxi", paid by the user.
async function signedInWithTab(email: string, watch?: (page: Page) => Promise<void>) {
  const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
  // Runs before signing in, because an init script affects only documents loaded after it was
  // added.
  await watch?.(page);
  const token = await harness().signInAs(page, email);
  const tab = await call<{ id: string }>('/tabs', token, { title: 'Porto', currency: 'EUR' });
  // Creating the tab is used for its id alone, so the tab is read back for the participant. The
  // first one is taken to be the creator, as nobody else has joined yet.
  const full = await call<{ participants: { id: string }[] }>(`/tabs/${tab.id}`, token);
  const me = full.participants[0].id;
  // The user pays 2000 and the same 2000 applies to them, so the balance is 0 and the debts page
  // has "There are no debts" to show.
  const expense = await call<{ id: string }>(`/tabs/${tab.id}/expenses`, token, {
    title: 'Taxi',
    amount: 2000,
    currency: 'EUR',
    exchangeRate: 1,
    category: 'transport',
    paidBy: me,
    transactions: [{ amount: 2000, appliesTo: me }],
  });
  // The tab was made by server calls, not through the page, which may still show the list from
  // before; tests that go on with this page reload it or open an address first.
  return { page, token, tabId: tab.id, expenseId: expense.id };
}

describe('the web app keeps its place', () => {
  it("reload on a tab's debts page and on an expense's editor stays there", async () => {
    // Tests that sign in use an account of their own: they share one server, and a second "Porto"
    // in the same list would make the text ambiguous.
    const { page, tabId, expenseId } = await signedInWithTab('reload@example.com');
    await page.reload();
    await text(page, 'Porto').click();
    await heading(page, 'Porto').waitFor();
    // Opening a tab settles on its expenses, one step below the tab's own address.
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/expenses`);
    // A label may match more than one element, and Playwright refuses to click an ambiguous
    // locator, hence first().
    await page.getByLabel('Debts', { exact: true }).first().click();
    await text(page, 'There are no debts').waitFor();
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/debts`);
    await page.reload();
    await heading(page, 'Porto').waitFor();
    await text(page, 'There are no debts').waitFor();
    // Compared once, not polled: the screen is drawn by now, and the reload must not have moved
    // the address.
    expect(path(page)).toBe(`/tabs/${tabId}/debts`);

    await page.getByLabel('Expense log', { exact: true }).first().click();
    await text(page, 'Taxi').click();
    await text(page, 'Edit expense').first().waitFor();
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/expenses/${expenseId}`);
    await page.reload();
    await text(page, 'Edit expense').first().waitFor();
    // Looked up inside the form, so that a "Title" elsewhere cannot match. Its value shows that
    // the expense itself was loaded again, not just an empty editor.
    const title = page.getByTestId('expense-form').getByLabel('Title', { exact: true });
    await expect.poll(() => title.inputValue()).toBe('Taxi');
    expect(path(page)).toBe(`/tabs/${tabId}/expenses/${expenseId}`);

    // An address whose record is gone, or is not the user's, shows the tab list.
    for (const gone of [
      `/tabs/${tabId}/expenses/${'x'.repeat(26)}`,
      `/tabs/${'x'.repeat(26)}/debts`,
    ]) {
      // First an unknown expense in a real tab, then an unknown tab: whichever id leads nowhere,
      // the end is the list.
      await page.goto(gone);
      await heading(page, 'Tabs').waitFor();
      await expect.poll(() => path(page)).toBe('/tabs');
    }
  });

  it('passes through no address without its ids, after signing in or on a reload, and joins no tab', async () => {
    // Collected in two ways: navigations of the main frame are seen from outside, history changes
    // from inside the page. An address that is replaced again at once is therefore still caught.
    const addresses: string[] = [];
    const badCalls: string[] = [];
    // Every address the page takes, from the sign-in on: loads, and the app's own history
    // changes between them (which a reload keeps in the page's session storage).
    const watch = async (page: Page) => {
      // Runs in every new document before the page's own scripts, so the app finds the wrapped
      // history methods from its first move on.
      await page.addInitScript(() => {
        const key = 'addresses-seen';
        for (const name of ['pushState', 'replaceState'] as const) {
          // Bound, because the browser's history methods throw when called without their history
          // object.
          const original = history[name].bind(history);
          history[name] = (data, unused, url) => {
            // A change without an address alters only the state and keeps the current address, so
            // there is nothing to record.
            if (url != null) {
              const seen = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
              // The list is read and written back on every change, so it grows across reloads:
              // ["/tabs"] becomes ["/tabs","/tabs/1"]. String() is there because the address may
              // be a URL object.
              sessionStorage.setItem(key, JSON.stringify([...seen, String(url)]));
            }
            return original(data, unused, url);
          };
        }
      });
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) addresses.push(frame.url());
      });
      page.on('request', (request) => {
        // A missing id put into a template string becomes the word itself, as in
        // /tabs/undefined/expenses, so such a call can be found by its text.
        if (request.url().includes('/undefined')) badCalls.push(request.url());
      });
    };
    const { page, tabId, expenseId } = await signedInWithTab('reload-path@example.com', watch);

    await page.goto('/');
    await text(page, 'Porto').click();
    await text(page, 'Taxi').waitFor();
    // The walk reloads at two depths: in the tab, whose address holds one id, and in the expense's
    // editor, whose address holds two.
    await page.reload();
    await text(page, 'Taxi').click();
    await text(page, 'Edit expense').first().waitFor();
    await page.reload();
    await text(page, 'Edit expense').first().waitFor();
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/expenses/${expenseId}`);
    // Anything the app would do once drawn has had its turn.
    await page.waitForTimeout(1000);

    const changes = await page.evaluate(
      () => JSON.parse(sessionStorage.getItem('addresses-seen') ?? '[]') as string[],
    );
    // Without this an unrecorded history would pass the next check, since filtering an empty list
    // finds nothing.
    expect(changes.length).toBeGreaterThan(0);
    // Comparing the list with an empty one, instead of its length with 0, makes a failure print
    // the addresses.
    expect([...addresses, ...changes].filter((seen) => seen.includes('undefined'))).toEqual([]);
    expect(badCalls).toEqual([]);
    expect(await text(page, 'Could not add tab participant').count()).toBe(0);
    expect(path(page)).toBe(`/tabs/${tabId}/expenses/${expenseId}`);
  });

  it("signed out, a tab's address signs in and lands on it; Back then shows no sign-in", async () => {
    const { tabId } = await signedInWithTab('owner@example.com');
    // A page without the first one's session; the redirect to the sign-in depends on that.
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`/tabs/${tabId}/debts`);
    await expect.poll(() => path(page)).toBe('/sign-in');
    // Another user may not see the tab: signing in as its owner lands on it.
    await harness().signInHere(page, 'owner@example.com');
    await heading(page, 'Porto').waitFor();
    await text(page, 'There are no debts').waitFor();
    // The address asked for before signing in is kept in full: /debts, not the /expenses a tab
    // opens on by default.
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/debts`);

    await page.goBack();
    // Nothing marks the end of drawing after Back, so a fixed pause comes before the two counts,
    // which do not wait. What Back does show is left open.
    await page.waitForTimeout(500);
    expect(await text(page, 'Email address').count()).toBe(0);
    expect(await text(page, 'Enter code').count()).toBe(0);
  });

  it('Back with an Alert open leaves no Alert', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    await harness().signInAs(page, 'alert@example.com');
    await heading(page, 'Tabs').waitFor();
    await page.getByText('Account', { exact: true }).first().click();
    await expect.poll(() => path(page)).toBe('/account');
    await text(page, 'Sign out').click();
    await text(page, 'Signing out').waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/tabs');
    // "detached" and not "hidden": an Alert that is merely invisible would still be left behind in
    // the document.
    await text(page, 'Signing out').waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Forward again does not bring it back either.
    await page.goForward();
    // Shows that the account screen is drawn again; counting earlier would find no Alert on any
    // page.
    await text(page, 'Sign out').waitFor();
    expect(await text(page, 'Signing out').count()).toBe(0);
  });

  it("Back from a participant's editor with its removal confirmation open leaves no dialog", async () => {
    const { page, token, tabId } = await signedInWithTab('remove@example.com');
    // Added before the participants page is opened, so the list it loads already holds the new
    // name.
    await call(`/tabs/${tabId}/participants`, token, { name: 'bo' });
    await page.goto(`/tabs/${tabId}/participants`);
    await page.getByLabel('Rename bo', { exact: true }).click();
    await text(page, 'Edit participant').first().waitFor();
    // Screens below the current one can stay in the document with menu buttons of their own; only
    // the visible one is meant.
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await text(page, 'Remove participant').click();
    await page.getByRole('dialog').waitFor();
    // One step back has to leave the editor as well as the dialog, not just close the dialog.
    await page.goBack();
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/participants`);
    await text(page, 'Edit participant').first().waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('a confirmation left open by Back stays with its screen: the screen opened again asks nothing', async () => {
    const { page, tabId } = await signedInWithTab('confirm@example.com');
    const openMenu = () =>
      page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await page.goto(`/tabs/${tabId}/expenses`);
    await text(page, 'Taxi').click();
    await text(page, 'Edit expense').first().waitFor();
    await openMenu();
    await text(page, 'Delete expense').click();
    await text(page, 'Delete expense?').waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/expenses`);
    await text(page, 'Edit expense').first().waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    // The same expense is opened again: a confirmation remembered outside its screen would come up
    // here. The form is awaited first, so that the count looks at a drawn editor.
    await text(page, 'Taxi').click();
    await page.getByTestId('expense-form').waitFor();
    expect(await text(page, 'Delete expense?').count()).toBe(0);

    await page.goBack();
    await expect.poll(() => path(page)).toBe(`/tabs/${tabId}/expenses`);
    // The same again one level up: this menu belongs to the tab, and Back leads to the list.
    await openMenu();
    await text(page, 'Archive tab').click();
    await text(page, 'Archive tab?').waitFor();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/tabs');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await text(page, 'Porto').click();
    await heading(page, 'Porto').waitFor();
    expect(await text(page, 'Archive tab?').count()).toBe(0);
  });

  it('"Privacy policy" opens a second page and leaves the app where it was', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    // The product's website is out of reach here: the browser gets a stand-in page.
    await page
      .context()
      .route('https://ravelo.app/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }),
      );
    // The route above is set on the context, not on this page, because the request for the policy
    // comes from a page that does not exist yet.
    await page.goto('/');
    await text(page, 'Email address').first().waitFor();
    // Listening starts before the click, or the new page could open unnoticed. The promise is
    // awaited only afterwards, as nothing would open while waiting here.
    const opened = page.context().waitForEvent('page');
    await text(page, 'Privacy policy').click();
    const policy = await opened;
    // A new page can still be at about:blank when it is announced, hence the poll.
    await expect.poll(() => policy.url()).toContain('/privacy-policy');
    expect(path(page)).toBe('/sign-in');
    await text(page, 'Email address').first().waitFor();
    expect(page.context().pages()).toHaveLength(2);
  });

  it('a tab in the list and the account rows are links: a plain click moves in place, a modified one opens a new browser tab', async () => {
    const { page, tabId } = await signedInWithTab('links@example.com');
    await page.reload();
    // Locators look nothing up until they are used, so the account row can be described while the
    // list is still showing.
    const rows = [
      {
        link: page.getByRole('link', { name: /Porto/ }),
        address: `/tabs/${tabId}`,
        shown: heading(page, 'Porto'),
      },
      {
        link: page.getByRole('link', { name: /Theme mode/ }),
        address: '/account/theme',
        shown: text(page, 'Select theme mode'),
        // Only this row needs a step first: the round before it ends on the tab list.
        before: () => text(page, 'Account').first().click(),
      },
    ];
    for (const { link, address, shown, before } of rows) {
      await before?.();
      expect(await link.getAttribute('href')).toBe(address);
      const opened = page.context().waitForEvent('page');
      // Control, or Command on macOS: the key with which browsers open a link in a new tab.
      await link.click({ modifiers: ['ControlOrMeta'] });
      const second = await opened;
      await second.waitForLoadState();
      // The app may move on below the link's address: for /tabs/1 both /tabs/1 and
      // /tabs/1/expenses match, but /tabs/12 does not.
      expect(path(second)).toMatch(new RegExp(`^${address}(/|$)`));
      await second.close();
      // The app stays where it was, then a plain click moves within it without a new page.
      expect(await shown.count()).toBe(0);
      // A load event means a whole new document; a move by the app's router fires none. Each round
      // has its own list, and the listener of an earlier round goes on filling a list no longer
      // read.
      const loads: string[] = [];
      page.on('load', () => loads.push(page.url()));
      await link.click();
      await shown.waitFor();
      expect(path(page)).toMatch(new RegExp(`^${address}(/|$)`));
      expect(loads).toEqual([]);
      await page.goBack();
      await link.waitFor();
    }
  });

  it('names each screen and the product in the browser tab', async () => {
    const { page, tabId } = await signedInWithTab('titles@example.com');
    const title = () => page.title();
    await page.goto('/tabs');
    await expect.poll(title).toBe('Tabs · Ravelo');
    // Inside a tab the title carries the tab's name, not the screen's, so it depends on the loaded
    // record.
    await page.goto(`/tabs/${tabId}/statistics`);
    await expect.poll(title).toBe('Porto · Ravelo');
    await page.goto('/account');
    await expect.poll(title).toBe('Account · Ravelo');
    await page.goto('/account/profile');
    await expect.poll(title).toBe('User profile · Ravelo');
  });

  it('draws every text in nunito and focused fields in the accent colour', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    await harness().signInAs(page, 'look@example.com');
    await heading(page, 'Tabs').waitFor();
    const families = () =>
      page.evaluate(() => {
        const found = new Set<string>();
        // Visits text nodes only, so a container's font does not count unless text of its own is
        // drawn in it.
        const walker = document.createTreeWalker(document.getElementById('root')!, 4);
        while (walker.nextNode()) {
          // A text node has no computed style; its parent's applies.
          const element = walker.currentNode.parentElement;
          const content = walker.currentNode.textContent ?? '';
          // Icons are glyphs of their own fonts, from the private-use planes.
          const glyph = /[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/u.test(content);
          if (element && !glyph && content.trim()) found.add(getComputedStyle(element).fontFamily);
        }
        return [...found];
      });
    // Exactly one entry: a second font fails, and so does a page on which no text was found.
    expect(await families()).toEqual(['nunito']);
    await page.getByText('Account', { exact: true }).first().click();
    await text(page, 'Sign out').waitFor();
    expect(await families()).toEqual(['nunito']);

    await page.goto('/join');
    const field = page.getByLabel('Tab invite link', { exact: true });
    await field.click();
    // Clicking has focused the field. Browsers report computed colours as rgb(), so the expected
    // value is written that way and not as #c44c21.
    const outline = await field.evaluate((input) => getComputedStyle(input).outlineColor);
    // The accent's darker tone, which keeps 3:1 on both themes' backgrounds.
    expect(outline).toBe('rgb(196, 76, 33)');
  });
});

describe('the installable web app', () => {
  it('serves its manifest, which names icons that are served', async () => {
    const page = await harness().newPage();
    await page.goto('/');
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#ff7f50');
    // Resolved against the server's address, so a relative link works too. The test process
    // fetches it, without the page's session.
    const response = await fetch(new URL(link!, harness().baseUrl));
    expect(response.status).toBe(200);
    const manifest = (await response.json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    // Other fields of the manifest may vary; the icon sizes below are fixed, their order included.
    expect(manifest).toMatchObject({ name: 'Ravelo', start_url: '/tabs', display: 'standalone' });
    expect(manifest.icons.map(({ sizes }) => sizes)).toEqual(['192x192', '512x512']);
    for (const src of [...manifest.icons.map((icon) => icon.src), touchIcon!]) {
      const icon = await fetch(new URL(src, harness().baseUrl));
      expect(icon.status).toBe(200);
      // A status of 200 is not enough: servers of single-page apps often answer an unknown path
      // with their HTML page.
      expect(icon.headers.get('content-type')).toBe('image/png');
    }
  });
});

describe('the web app stays on its own site', () => {
  it('an animation whose core cannot be fetched stays empty, asking no CDN for it', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    // As when the connection drops while the animation's core is on its way.
    await page.route('**/*.wasm', (route) => route.abort('internetdisconnected'));
    const tried: string[] = [];
    // The request event also fires for requests that the route aborts, so failed attempts are
    // recorded as well.
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) tried.push(new URL(request.url()).origin);
    });
    await harness().signInAs(page, 'animation@example.com');
    // The empty tab list shows an animation.
    await expect.poll(() => tried.length).toBeGreaterThan(0);
    // The poll ends at the first attempt; the pause leaves time for a second one elsewhere after
    // the failure.
    await page.waitForTimeout(500);
    // Sets, because repeated attempts at the app's own origin are fine, while one other origin
    // breaks the equality.
    expect(new Set(tried)).toEqual(new Set([new URL(page.url()).origin]));
  });
});
