// The web app's delivery, in one run: its JavaScript per file (raw, gzip, brotli); the bytes a
// cold browser fetches until "Sign in" shows and until a signed-in tab list shows; and the time
// to "Sign in" next to a minimal React page served by the same server, on the loopback and on a
// throttled link. Headless Debian chromium through playwright-core; each figure is the median of
// RUNS cold starts, each in a fresh browser context (empty cache), the scenarios taking turns.
// Figures only; nothing is checked.
// Run with tsx (it reuses the browser journeys' harness): node --import tsx scripts/bench-web.mjs
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { ensureWebBuild, root, webDir } from './lib/web-build.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// 10 Mbit/s down and up, 40 ms added to every request.
const THROTTLED = {
  offline: false,
  latency: 40,
  downloadThroughput: 1_250_000,
  uploadThroughput: 1_250_000,
};
const TAB_TITLE = 'Bench trip to Lisbon';

const brotli = (bytes) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

function printJavaScript() {
  const startScripts = [
    ...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g),
  ].map((match) => match[1]);
  const rows = files(webDir)
    .filter((path) => path.endsWith('.js'))
    .map((path) => {
      const bytes = readFileSync(path);
      const url = '/' + relative(webDir, path).split(sep).join('/');
      return {
        url,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        br: brotli(bytes).length,
        atStart: startScripts.includes(url),
      };
    })
    .sort((a, b) => b.raw - a.raw);
  console.log('Web app JavaScript (mobile/dist): raw / gzip / brotli');
  for (const row of rows) {
    const when = row.atStart ? 'loaded at start' : 'loaded on demand';
    console.log(`  ${row.url}  ${kib(row.raw)} / ${kib(row.gzip)} / ${kib(row.br)}  (${when})`);
  }
  const sum = (list, key) => list.reduce((total, row) => total + row[key], 0);
  const start = rows.filter((row) => row.atStart);
  console.log(
    `  at start: ${kib(sum(start, 'raw'))} / ${kib(sum(start, 'gzip'))} / ${kib(sum(start, 'br'))}`,
  );
  console.log(
    `  all ${rows.length} files: ${kib(sum(rows, 'raw'))} / ${kib(sum(rows, 'gzip'))} / ${kib(sum(rows, 'br'))}`,
  );
}

// The web build plus a page that draws "Sign in" with React alone, compressed the same way.
async function siteWithMinimalPage() {
  const site = mkdtempSync(join(tmpdir(), 'ravelo-bench-web-'));
  cpSync(webDir, site, { recursive: true });
  const minimal = join(site, 'minimal');
  mkdirSync(minimal);
  const result = await build({
    stdin: {
      contents:
        "import { createElement } from 'react'; import { createRoot } from 'react-dom/client';" +
        "createRoot(document.getElementById('root')).render(createElement('h1', null, 'Sign in'));",
      resolveDir: join(root, 'mobile'),
    },
    bundle: true,
    minify: true,
    write: false,
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const script = Buffer.from(result.outputFiles[0].contents);
  const page = Buffer.from(
    '<!doctype html><html><head><meta charset="utf-8"><title>Minimal</title></head>' +
      '<body><div id="root"></div><script src="/minimal/minimal-0123456789abcdef.js" defer></script></body></html>',
  );
  for (const [name, bytes] of [
    ['minimal-0123456789abcdef.js', script],
    ['index.html', page],
  ]) {
    const path = join(minimal, name);
    writeFileSync(path, bytes);
    writeFileSync(`${path}.br`, brotli(bytes));
    writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  }
  return site;
}

/**
 * Opens `path` in a fresh context and waits until `text` is drawn; answers the time since the
 * navigation started and the bytes on the wire (headers included) of the requests finished by then.
 */
async function coldStart(harness, path, text, { network, token } = {}) {
  const context = await harness.browser.newContext({ baseURL: harness.baseUrl });
  try {
    if (token) {
      await context.addInitScript(
        ([key, value]) => window.localStorage.setItem(key, value),
        ['ravelo/Auth/Token', token],
      );
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.goto(path, { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      (wanted) => document.body?.innerText.includes(wanted) && performance.now(),
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    return { ms: await shownAt.jsonValue(), bytes };
  } finally {
    await context.close();
  }
}

// Runs every scenario once per round, so that the machine's load falls on all of them alike.
async function medians(scenarios) {
  const results = Object.fromEntries(Object.keys(scenarios).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [name, run] of Object.entries(scenarios)) results[name].push(await run());
  }
  return Object.fromEntries(
    Object.entries(results).map(([name, list]) => [
      name,
      { ms: median(list.map((r) => r.ms)), bytes: median(list.map((r) => r.bytes)) },
    ]),
  );
}

async function signedInToken(harness) {
  const { seed } = await import('../e2e/harness.ts');
  const email = 'bench@example.com';
  await harness.api('/auth/codes', { method: 'POST', body: { email } });
  const login = await harness.api('/auth/login', {
    method: 'POST',
    body: { email, code: await harness.readCode(email) },
  });
  const token = login.body.data.token;
  await seed(harness, '/tabs', token, { title: TAB_TITLE, currency: 'EUR' });
  return token;
}

await ensureWebBuild((line) => console.error(line));
printJavaScript();

const site = await siteWithMinimalPage();
process.env.E2E_WEB_DIR = site;
const { startHarness } = await import('../e2e/harness.ts');
const harness = await startHarness();
try {
  const token = await signedInToken(harness);
  const { signIn, tabList, minimal, slowSignIn, slowMinimal } = await medians({
    signIn: () => coldStart(harness, '/', 'Sign in'),
    minimal: () => coldStart(harness, '/minimal/index.html', 'Sign in'),
    tabList: () => coldStart(harness, '/', TAB_TITLE, { token }),
    slowSignIn: () => coldStart(harness, '/', 'Sign in', { network: THROTTLED }),
    slowMinimal: () => coldStart(harness, '/minimal/index.html', 'Sign in', { network: THROTTLED }),
  });

  const ms = (n) => `${Math.round(n)} ms`;
  const mb = (n) => `${(n / 1e6).toFixed(3)} MB (${kib(n)})`;
  console.log();
  console.log(`Cold start in headless chromium, median of ${RUNS} fresh contexts`);
  console.log(`  bytes until "Sign in" is visible:           ${mb(signIn.bytes)}`);
  console.log(`  bytes until a signed-in tab list is visible: ${mb(tabList.bytes)}`);
  console.log(
    `  loopback:  "Sign in" ${ms(signIn.ms)}, minimal React page ${ms(minimal.ms)}, ratio ${(signIn.ms / minimal.ms).toFixed(2)}×`,
  );
  console.log(
    `  10 Mbit/s, 40 ms: "Sign in" ${ms(slowSignIn.ms)}, minimal React page ${ms(slowMinimal.ms)}, ratio ${(slowSignIn.ms / slowMinimal.ms).toFixed(2)}×`,
  );
  console.log(`  signed-in tab list (loopback): ${ms(tabList.ms)}`);
} finally {
  await harness.close();
  rmSync(site, { recursive: true, force: true });
}
