import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { text, useHarness } from './harness';

const harness = useHarness();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// What becomes of the first time the new tab is sent.
const firstSends: [string, (route: Route) => Promise<void>][] = [
  [
    'answered 503',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({
          statusCode: 503,
          message: 'The database is not available right now. Please try again in a moment.',
          code: 'unavailable',
        }),
      }),
  ],
  [
    'made by the server, its answer lost on the way',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
  ],
];

describe('a change whose answer does not come', () => {
  it.each(firstSends.map(([name, first], i) => [name, i, first] as const))(
    '%s: is sent again with its key and made once, with no toast',
    async (_name, i, first) => {
      const page = await harness().newPage();
      const token = await harness().signInAs(page, `resend-${i}@example.com`);
      const keys: string[] = [];
      await page.route('**/api/tabs', (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        keys.push(route.request().headers()['idempotency-key']);
        return keys.length === 1 ? first(route) : route.fallback();
      });
      await text(page, 'You have no tabs').waitFor();
      await button(page, 'Add').click();
      await page.getByLabel('Title', { exact: true }).fill('Resent');
      await page.getByRole('button', { name: /^Currency: / }).click();
      await page.getByLabel('Search...').fill('Euro');
      await button(page, 'Euro Member Countries (€)').click();
      await button(page, 'Create tab').click();

      await text(page, 'Active (1)').waitFor();
      await text(page, 'Resent').waitFor();
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      expect(await page.getByText(/Please try again later/).count()).toBe(0);
      const tabs = await harness().api('/tabs', { token });
      const titles = (tabs.body as { data: { title: string }[] }).data.map((tab) => tab.title);
      expect(titles).toEqual(['Resent']);
    },
  );
});
