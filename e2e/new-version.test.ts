/*
 * Checks how a page moves from one build to the next: a changed service worker is noticed, a
 * notice offers it, and Reload puts it in charge. The harness serves a temporary copy of the
 * build, so the test can change sw.js while the original stays as it was. The first worker must
 * control the page before sw.js changes, or there would be no older version to replace.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { saveScreenshot, text, useHarness, webDir } from './harness';

// A copy of the build that the journey can turn into "the next build".
const servedDir = mkdtempSync(join(tmpdir(), 'ravelo-web-'));
cpSync(webDir, servedDir, { recursive: true });
afterAll(() => rmSync(servedDir, { recursive: true, force: true }));

const harness = useHarness({ WEB_DIR: servedDir });

describe('a new build', () => {
  it('is offered once its worker waits, and a press on Reload opens it', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    await harness().signInAs(page, 'gil@example.com');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page that loaded before its worker was active may be without a controller, so it is loaded
    // once more under the worker.
    await page.reload();
    await text(page, 'You have no tabs').waitFor();
    expect(await text(page, 'A new version is available.').count()).toBe(0);
    const firstWorker = await page.evaluate(
      () => navigator.serviceWorker.controller?.scriptURL ?? '',
    );
    expect(firstWorker).toContain('/sw.js');

    // The browser compares the worker script byte by byte, so one added comment is enough to make
    // it a new worker.
    appendFileSync(join(servedDir, 'sw.js'), '\n// the next build\n');
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    await text(page, 'A new version is available.').waitFor();
    await saveScreenshot(page, 'new-version');
    // Only one such notice, and the page itself still works under it.
    expect(await text(page, 'A new version is available.').count()).toBe(1);

    await page.getByRole('button', { name: 'Reload', exact: true }).click();
    await page.waitForEvent('load');
    await text(page, 'You have no tabs').waitFor();
    expect(await text(page, 'A new version is available.').count()).toBe(0);
    const waiting = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.waiting),
    );
    // Null means that the registration exists and no worker is waiting; a missing registration
    // would give undefined and fail here.
    expect(waiting).toBeNull();
  });
});
