// The growth part's browser figures: a tab of 50,000 expenses (written straight into the
// database) opened in headless Debian chromium at 390 × 844 through playwright-core, on the
// loopback: how long until its log shows, with nothing cached and from the saved cache; the JS
// heap then; and frames per second while the log is flung for 3 s. Figures only.
// Run with tsx (it reuses the browser journeys' harness): node --import tsx scripts/bench-growth-web.mjs
import { ensureWebBuild } from './lib/web-build.mjs';

const EXPENSES = Number(process.env.BENCH_GROWTH_EXPENSES ?? 50_000);
const TITLE = 'Growth';
const VIEWPORT = { width: 390, height: 844 };
const FLING_MS = 3000;
// A fast fling: about 7 screens a second.
const FLING_PX_PER_FRAME = 100;

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
const ms = (n) => `${Math.round(n)} ms`;

/** Milliseconds from the navigation's start until `text` is drawn. */
async function shown(page, text) {
  const at = await page.waitForFunction(
    (wanted) => document.body?.innerText.includes(wanted) && performance.now(),
    text,
    { polling: 'raf', timeout: 120_000 },
  );
  return at.jsonValue();
}

/** The page's JS heap in use after a collection. */
async function heap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Frames drawn while the log scrolls by FLING_PX_PER_FRAME each frame for FLING_MS. */
function fling(page) {
  return page.getByTestId('expenses-log').evaluate(
    (log, [duration, step]) =>
      new Promise((resolve) => {
        const gaps = [];
        const started = performance.now();
        let last = started;
        const frame = (now) => {
          gaps.push(now - last);
          last = now;
          log.scrollTop += step;
          if (now - started < duration) requestAnimationFrame(frame);
          else resolve({ frames: gaps.length, seconds: (now - started) / 1000, gaps });
        };
        requestAnimationFrame(frame);
      }),
    [FLING_MS, FLING_PX_PER_FRAME],
  );
}

await ensureWebBuild((line) => console.error(line));
const { seed, startHarness, savedCache } = await import('../e2e/harness.ts');
const harness = await startHarness();
try {
  const email = 'growth@example.com';
  await harness.api('/auth/codes', { method: 'POST', body: { email } });
  const login = await harness.api('/auth/login', {
    method: 'POST',
    body: { email, code: await harness.readCode(email) },
  });
  const token = login.body.data.token;
  const tab = await seed(harness, '/tabs', token, { title: TITLE, currency: 'EUR' });
  for (const name of ['bo', 'cy', 'di', 'ed']) {
    await seed(harness, `/tabs/${tab.id}/participants`, token, { name });
  }
  await harness.seedExpenses(tab.id, EXPENSES);

  const context = await harness.browser.newContext({
    baseURL: harness.baseUrl,
    viewport: VIEWPORT,
  });
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    ['ravelo/Auth/Token', token],
  );
  const page = await context.newPage();
  await page.goto(`/tabs/${tab.id}`, { waitUntil: 'commit' });
  const uncached = await shown(page, 'Expense 1\n');
  const heapUncached = await heap(page);
  // Saved at most once a second, once the answer is in.
  const saveStarted = Date.now();
  while (!(await savedCache(page)).includes(`Expense ${EXPENSES}"`)) {
    if (Date.now() - saveStarted > 120_000) throw new Error('The cache was not saved.');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await page.reload({ waitUntil: 'commit' });
  const cached = await shown(page, 'Expense 1\n');
  const heapCached = await heap(page);
  // Once the tab read again behind the saved copy has come in and is drawn.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const run = await fling(page);
  const dropped = run.gaps.filter((gap) => gap > 1000 / 50).length;
  await context.close();

  const count = EXPENSES.toLocaleString('en');
  console.log();
  console.log(
    `Big tab in headless chromium (${VIEWPORT.width} × ${VIEWPORT.height}), ${count} expenses, loopback`,
  );
  console.log(`  log shown, nothing cached:   ${ms(uncached)} (JS heap then ${mib(heapUncached)})`);
  console.log(`  log shown, from saved cache: ${ms(cached)} (JS heap then ${mib(heapCached)})`);
  console.log(
    `  ${FLING_MS / 1000} s fling, ${FLING_PX_PER_FRAME} px a frame: ${(run.frames / run.seconds).toFixed(0)} frames per second, ${dropped} frames over 20 ms, longest ${ms(Math.max(...run.gaps))}`,
  );
} finally {
  await harness.close();
}
