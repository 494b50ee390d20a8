/*
 * Signs a new user in through the pages, seeds a tab over the API, then visits the app's screens
 * one by one and runs axe on them, for two window sizes in two themes. Findings gather in one list
 * during the walk and are thrown together at its end, so a single run names all the failing
 * screens. The order carries weight: the theme is stored before the first load, the token exists
 * only after sign-in, and the seeded ids are built into the screens' paths. A last step checks
 * accessible names and the checked state by role, outside axe.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, saveScreenshot, storageKeys, text, useHarness } from './harness';

const harness = useHarness();

// Evaluated through the driver rather than as a <script>, which the server's
// Content-Security-Policy rightly refuses.
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Participant {
  id: string;
  name: string;
}

/** The serious and critical findings, one line per rule and element. */
function describeViolations(violations: Result[]): string {
  // A rule broken by two elements gives two entries, since the nodes are mapped inside each
  // violation. The element's HTML is cut at 160 characters and line breaks in the summary become
  // spaces, which keeps an entry at three lines; a missing summary leaves the third one blank.
  return violations
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n    ${node.html.slice(0, 160)}\n    ${node.failureSummary?.replace(/\n/g, ' ') ?? ''}`,
      ),
    )
    .join('\n');
}

/**
 * Returns an empty list when nothing reaches serious impact: minor and moderate findings are
 * dropped here and do not fail the test. The page must already show the state to be judged, as axe
 * reads the document once, as it stands.
 */
async function seriousViolations(page: Page): Promise<Result[]> {
  // Animations and fonts settle before the colours are read.
  await page.waitForTimeout(400);
  // A navigation gives a new window without axe, so it is looked for on each call. The second
  // check of an opened list or dialog finds it still there and skips the injection.
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(axeSource);
  // The function runs in the browser and cannot see this module's variables, which is why the tags
  // go in as an argument. The cast is needed because the page's window type knows nothing of the
  // injected global.
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ),
    wcag22aa,
  );
  return results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
}

// A tab with a named participant, an even and an uneven expense (one in another currency), and
// a settled debt, so every kind of row and marker is drawn.
async function seedTab(token: string) {
  const tab = await call<{ id: string }>('/tabs', token, { title: 'Porto', currency: 'EUR' });
  // Added one after the other, not in parallel, so that Bo exists before Cy; the ids are told
  // apart by position below.
  for (const name of ['Bo', 'Cy']) await call(`/tabs/${tab.id}/participants`, token, { name });
  const participants = await call<Participant[]>(`/tabs/${tab.id}/participants`, token);
  // Relies on the list coming back with the signed-in user first, then Bo, then Cy. Another order
  // would hand the wrong ids to the expenses and to the participant editor's path.
  const [me, bo, cy] = participants.map((participant) => participant.id);
  // Three equal shares of 2000 make up the 6000.
  const even = await call<{ id: string }>(`/tabs/${tab.id}/expenses`, token, {
    title: 'Dinner',
    amount: 6000,
    currency: 'EUR',
    exchangeRate: 1,
    category: 'restaurants',
    paidBy: bo,
    transactions: [me, bo, cy].map((appliesTo) => ({ amount: 2000, appliesTo })),
  });
  // The shares, 1000 and 2000, add up to the 3000 but differ, and Bo has none. The currency
  // differs from the tab's EUR, which the log's "Converted amount" step needs.
  const uneven = await call<{ id: string }>(`/tabs/${tab.id}/expenses`, token, {
    title: 'Taxi',
    amount: 3000,
    currency: 'USD',
    exchangeRate: 0.9,
    category: 'transport',
    paidBy: me,
    transactions: [
      { amount: 1000, appliesTo: me },
      { amount: 2000, appliesTo: cy },
    ],
  });
  return { tabId: tab.id, bo, evenId: even.id, unevenId: uneven.id };
}

// The phone in both themes, and a desktop window.
const setUps = [
  { name: 'phone', mode: 'light', viewport: { width: 390, height: 844 } },
  { name: 'phone', mode: 'dark', viewport: { width: 390, height: 844 } },
  { name: 'desktop', mode: 'light', viewport: { width: 1280, height: 800 } },
  { name: 'desktop', mode: 'dark', viewport: { width: 1280, height: 800 } },
] as const;

/**
 * Playwright refuses to click when a locator matches several elements, so hidden buttons of the
 * same name are filtered out.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

interface Screen {
  name: string;
  path: string;
  /**
   * Must resolve only once the screen is drawn, since the check follows at once.
   */
  shown: (page: Page) => Promise<unknown>;
  /** Opens a list, a note or a dialog on the screen, checked as well. */
  open?: (page: Page) => Promise<unknown>;
}

describe.each(setUps)('no serious accessibility fault on a $name in the $mode theme', (setUp) => {
  it('on every main screen', async () => {
    const { mode, viewport } = setUp;
    const page = await harness().newPage({ viewport });
    // An init script runs before the page's own scripts on each navigation, so the app finds the
    // mode in storage at its very first load, sign-in included.
    await page.addInitScript(
      ([key, value]) => {
        // The script also runs in documents such as about:blank, where reading localStorage
        // throws.
        if (location.protocol.startsWith('http')) window.localStorage.setItem(key, value);
      },
      [storageKeys.themeMode, mode] as const,
    );
    const found: string[] = [];
    // Records the findings instead of throwing, so a fault on one screen does not hide those on
    // the next.
    const check = async (screen: string) => {
      const violations = await seriousViolations(page);
      if (violations.length > 0) found.push(`${screen}:\n${describeViolations(violations)}`);
    };

    // Name and mode together differ in each of the four set-ups, so none of them signs in to
    // another's account and finds its tab there.
    const email = `axe-${setUp.name}-${mode}@example.com`;
    await page.goto('/sign-in');
    await text(page, 'Email address').first().waitFor();
    await check('sign-in');
    await page.getByRole('textbox').first().fill(email);
    await button(page, 'Sign in').click();
    await text(page, 'Enter code').waitFor();
    await check('code entry');
    // No button is pressed after the code: filling it in is enough to sign in, and the Tabs
    // heading tells that it worked.
    await page
      .getByRole('textbox')
      .first()
      .fill(await harness().readCode(email));
    await page.getByRole('heading', { name: 'Tabs' }).waitFor();
    // The page's own token lets the API calls act as the same user, so the seeded tab belongs to
    // the account being viewed.
    const token = String(
      await page.evaluate((key) => localStorage.getItem(key), storageKeys.token),
    );

    const { tabId, bo, evenId, unevenId } = await seedTab(token);
    const screens: Screen[] = [
      { name: 'tab list', path: '/tabs', shown: (p) => text(p, 'Porto').waitFor() },
      {
        name: 'tab editor',
        path: `/tabs/${tabId}/edit`,
        shown: (p) => text(p, 'Edit tab').first().waitFor(),
      },
      {
        name: 'tab creator',
        path: '/tabs/new',
        shown: (p) => text(p, 'Create tab').first().waitFor(),
        // The button's name goes on after "Currency: ", so it is matched by its start.
        open: async (p) => {
          await p.getByRole('button', { name: /^Currency: / }).click();
          await p.getByLabel('Search...').waitFor();
        },
      },
      {
        name: 'log',
        path: `/tabs/${tabId}/expenses`,
        shown: (p) => text(p, 'Taxi').waitFor(),
        // Taxi is the one seeded expense in a foreign currency, hence the one button to find.
        open: async (p) => {
          await button(p, 'Converted amount').click();
          await text(p, 'Converted from:').waitFor();
        },
      },
      {
        name: 'participants',
        path: `/tabs/${tabId}/participants`,
        shown: (p) => text(p, 'Non-user participant').first().waitFor(),
      },
      {
        name: 'debts',
        path: `/tabs/${tabId}/debts`,
        shown: (p) => text(p, 'I NEED TO PAY').waitFor(),
      },
      {
        name: 'statistics',
        path: `/tabs/${tabId}/statistics`,
        shown: (p) => text(p, 'BALANCES').waitFor(),
      },
      {
        name: 'expense editor, even',
        path: `/tabs/${tabId}/expenses/${evenId}`,
        shown: (p) => text(p, 'Edit expense').first().waitFor(),
        // A field's message in the error colour.
        open: async (p) => {
          // Saving with an emptied title is meant to be refused, which keeps the editor open with
          // its message on show.
          const even = p.getByTestId('expense-form');
          await even.getByLabel('Title', { exact: true }).fill('');
          await even.getByText('Save', { exact: true }).click();
          await even
            .getByText(/required/i)
            .first()
            .waitFor();
        },
      },
      {
        name: 'expense editor, uneven',
        path: `/tabs/${tabId}/expenses/${unevenId}`,
        shown: (p) => p.getByTestId('expense-form').getByText('Save', { exact: true }).waitFor(),
      },
      {
        name: 'participant editor',
        path: `/tabs/${tabId}/participants/${bo}`,
        shown: (p) => text(p, 'Edit participant').first().waitFor(),
      },
      { name: 'join', path: '/join', shown: (p) => text(p, 'Tab invite link').first().waitFor() },
      { name: 'account', path: '/account', shown: (p) => text(p, 'Theme mode').waitFor() },
      {
        name: 'profile',
        path: '/account/profile',
        shown: (p) => text(p, 'Delete my account').waitFor(),
        open: async (p) => {
          await button(p, 'Delete my account').click();
          await p.getByRole('dialog').getByText('Delete your user account?').waitFor();
        },
      },
      {
        name: 'theme',
        path: '/account/theme',
        shown: (p) => text(p, 'Select theme mode').waitFor(),
      },
    ];
    // The plain state is checked and photographed before `open` changes it; the opened state gets
    // its own check under its own label.
    for (const { name, path, shown, open } of screens) {
      await page.goto(path);
      await shown(page);
      await check(name);
      if (setUp.name === 'phone') {
        // Runs of other characters become one hyphen: "expense editor, even" in dark is saved as
        // "a11y-dark-expense-editor-even".
        await saveScreenshot(page, `a11y-${mode}-${name.replace(/\W+/g, '-')}`);
      }
      if (open) {
        await open(page);
        await check(`${name}, opened`);
      }
    }
    // Thrown by hand so that the failure shows the readable list rather than a comparison of
    // arrays.
    if (found.length > 0) {
      throw new Error(`Serious accessibility faults:\n\n${found.join('\n\n')}`);
    }

    // What axe cannot judge: the bottom bar's names hold no icon-font character, and the
    // chosen theme is told as checked.
    await page.goto('/tabs');
    for (const name of ['Tabs', 'Account']) {
      await page.getByRole('tab', { name, exact: true }).waitFor();
    }
    await page.goto('/account/theme');
    const chosen = mode === 'dark' ? /^Dark/ : /^Light/;
    await page.getByRole('radio', { name: chosen, checked: true }).waitFor();
    // `count()` does not wait, so it comes after the wait for the chosen radio. A count of 1 rules
    // out a second theme told as checked.
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
  });
});
