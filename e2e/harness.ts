// Runs the real server with the built web app and drives it in headless Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
// A separate build can be tested while mobile/dist is being rebuilt by someone else.
export const webDir = process.env.E2E_WEB_DIR ?? join(repoRoot, 'mobile', 'dist');
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');
/** Rates the server answers with in the journeys: one euro in each currency. */
export const exchangeRatesFile = join(repoRoot, 'e2e', 'fixtures', 'exchange-rates.json');

/** The persistent-store keys the web app keeps in localStorage. */
export const storageKeys = { token: 'ravelo/Auth/Token', themeMode: 'ravelo/Theme/ThemeMode' };

// Keeps Chromium off the network: this machine refuses outside connections.
const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface MailboxMessage {
  to: string | string[];
  subject: string;
  text: string;
  headers: Record<string, string>;
  sentAt: string;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  /** A page in a fresh browser context (empty storage) whose relative addresses go to the app. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** Calls the API ("/auth/me" means "/api/auth/me"), with a bearer token when given. */
  api(path: string, init?: { method?: string; token?: string; body?: unknown }): Promise<ApiAnswer>;
  mailbox(): Promise<MailboxMessage[]>;
  readCode(email: string): Promise<string>;
  signInAs(page: Page, email: string): Promise<string>;
  /** The sign-in steps on the sign-in screen the page shows, without opening the app afresh. */
  signInHere(page: Page, email: string): Promise<string>;
  /**
   * Saves screenshots of the pages opened since the last call as e2e/artifacts/NAME-N.png
   * (none when `name` is empty) and starts a new round; after a capture the server's log
   * stays in e2e/artifacts/ too.
   */
  capturePages(name: string): Promise<void>;
  /** What the browser refused under the server's Content-Security-Policy since the last call. */
  takeCspViolations(): string[];
  /**
   * Writes `count` expenses ("Expense 1" the oldest, one second apart, ending now) into a tab
   * straight through the server's database, each as the API writes one: thousands in seconds.
   */
  seedExpenses(tabId: string, count: number): Promise<void>;
  close(): Promise<void>;
}

let current: Harness | undefined;

function active(): Harness {
  if (!current) throw new Error('No harness is running: call startHarness() in beforeAll.');
  return current;
}

/** The newest sign-in code mailed to `email`, read from the development mailbox. */
export function readCode(email: string): Promise<string> {
  return active().readCode(email);
}

/** Signs in through the sign-in and code screens; resolves with the session token. */
export function signInAs(page: Page, email: string): Promise<string> {
  return active().signInAs(page, email);
}

export function findChromium(): string {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) =>
          ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'].map((name) =>
            join(dir, name),
          ),
        );
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not executable.`
      : 'No chromium on PATH: run scripts/ensure-chromium.sh or set CHROMIUM_PATH.',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumFlags });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface RunningServer {
  baseUrl: string;
  logPath: string;
  stop(): Promise<void>;
}

async function startServer(dataDir: string, env: Record<string, string>): Promise<RunningServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  mkdirSync(artifactsDir, { recursive: true });
  const logPath = join(artifactsDir, `server-${port}.log`);
  const log = createWriteStream(logPath);
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of [
    'SMTP_URL',
    'DATABASE_URL',
    'TEST_DATABASE_URL',
    'MAIL_FROM',
    'EXCHANGE_RATES_URL',
  ]) {
    delete childEnv[name];
  }
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join('server', 'src', 'main.ts')],
    {
      cwd: repoRoot,
      env: {
        ...childEnv,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        // Every journey signs in from the same loopback client.
        CODE_LIMIT_PER_CLIENT: '10000',
        // Journeys seed their tabs through the API at machine speed.
        WRITE_LIMIT_PER_USER: '10000',
        // One process starts fastest; several processes have server tests of their own.
        WEB_CONCURRENCY: '1',
        // Fixed rates: the journeys must not depend on the network or on the day.
        EXCHANGE_RATES_PROVIDER: 'file',
        EXCHANGE_RATES_FILE: exchangeRatesFile,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  let exited = false;
  const exit = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', (error) => {
      log.write(`could not start the server: ${error.message}\n`);
      resolve();
    });
  });
  void exit.then(() => (exited = true));

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const killed = await Promise.race([exit.then(() => true), sleep(10_000).then(() => false)]);
      if (!killed) {
        child.kill('SIGKILL');
        await exit;
      }
    }
    log.end();
  };

  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (exited) {
      await stop();
      throw new Error(`The server exited during start-up; its output is in ${logPath}`);
    }
    try {
      const response = await fetch(`${baseUrl}/api/health`);
      if (response.ok) return { baseUrl, logPath, stop };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  await stop();
  throw new Error(`The server did not answer /api/health within 90 s; see ${logPath}`);
}

// The code is 4 symbols of digits and capitals without I, L, O and U.
const codePattern = /(?<![A-Za-z0-9])[0-9A-HJKMNP-TV-Z]{4}(?![A-Za-z0-9])/;

function addressedTo(message: MailboxMessage, email: string): boolean {
  const to = Array.isArray(message.to) ? message.to : [message.to];
  const wanted = email.toLowerCase();
  return to.some((address) => {
    const lower = address.toLowerCase();
    return lower === wanted || lower.endsWith(`<${wanted}>`);
  });
}

/**
 * Starts a server with a fresh data folder and the development mailbox, and a browser.
 * `env` overrides the server's settings.
 */
export async function startHarness(env: Record<string, string> = {}): Promise<Harness> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error('mobile/dist is missing: run `npm run build -w mobile` first.');
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-e2e-'));
  const server = await startServer(dataDir, env);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await server.stop();
    throw error;
  }
  const { baseUrl } = server;

  const api: Harness['api'] = async (path, init = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${baseUrl}/api${path}`, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // keep the text
    }
    return { status: response.status, body };
  };

  const mailbox = async (): Promise<MailboxMessage[]> => {
    const { status, body } = await api('/dev/mailbox');
    if (status !== 200) throw new Error(`GET /api/dev/mailbox answered ${status}`);
    return (body as { data: MailboxMessage[] }).data;
  };

  const readCodeFromMailbox = async (email: string): Promise<string> => {
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      const message = (await mailbox()).find((candidate) => addressedTo(candidate, email));
      if (message) {
        const match = codePattern.exec(message.text);
        if (!match) throw new Error(`No sign-in code in the mail to ${email}: ${message.text}`);
        return match[0];
      }
      await sleep(200);
    }
    throw new Error(`No mail to ${email} reached the mailbox.`);
  };

  const signInHere = async (page: Page, email: string): Promise<string> => {
    await page.getByText('Email address').first().waitFor();
    await page.getByRole('textbox').first().fill(email);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByText('Enter code', { exact: true }).waitFor();
    const code = await readCodeFromMailbox(email);
    await page.getByRole('textbox').first().fill(code);
    const token = await page.waitForFunction(
      (key) => window.localStorage.getItem(key),
      storageKeys.token,
    );
    await page.getByText('Enter code', { exact: true }).waitFor({ state: 'detached' });
    return String(await token.jsonValue());
  };

  const signIn = async (page: Page, email: string): Promise<string> => {
    await page.goto('/');
    return signInHere(page, email);
  };

  const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
  let recentPages: Page[] = [];
  let cspViolations: string[] = [];
  // The server's log is kept only when a test failed.
  let keepLog = false;
  const harness: Harness = {
    baseUrl,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({ baseURL: baseUrl, ...options });
      contexts.push(context);
      context.setDefaultTimeout(20_000);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          cspViolations.push(message.text());
        }
      });
      recentPages.push(page);
      return page;
    },
    async capturePages(name) {
      const pages = recentPages.filter((page) => !page.isClosed());
      recentPages = [];
      if (!name) return;
      keepLog = true;
      for (const [index, page] of pages.entries()) {
        await saveScreenshot(page, `${name}-${index + 1}`).catch(() => undefined);
      }
    },
    takeCspViolations() {
      const taken = cspViolations;
      cspViolations = [];
      return taken;
    },
    api,
    async seedExpenses(tabId, count) {
      const seeder = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          join('server', 'src', 'test', 'seed-expenses.ts'),
          tabId,
          String(count),
        ],
        {
          cwd: repoRoot,
          env: { PATH: process.env.PATH ?? '', NODE_ENV: 'development', DATA_DIR: dataDir },
          stdio: ['ignore', 'inherit', 'inherit'],
        },
      );
      const code = await new Promise<number | null>((resolve) => seeder.once('exit', resolve));
      if (code !== 0) throw new Error(`Seeding ${count} expenses failed (exit code ${code}).`);
    },
    mailbox,
    readCode: readCodeFromMailbox,
    signInAs: signIn,
    signInHere,
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
      await rm(dataDir, { recursive: true, force: true });
      if (!keepLog) await rm(server.logPath, { force: true });
      if (current === harness) current = undefined;
    },
  };
  current = harness;
  return harness;
}

/**
 * Seeds data through the API: GET without a body, POST with one; answers the envelope's `data`
 * and fails the test on an error answer, so a journey never goes on from a refused seed.
 */
export async function seed<T>(harness: Harness, path: string, token: string, body?: unknown) {
  const method = body === undefined ? 'GET' : 'POST';
  const { status, body: answer } = await harness.api(path, { method, token, body });
  if (status >= 300)
    throw new Error(`${method} ${path} answered ${status}: ${JSON.stringify(answer)}`);
  return (answer as { data: T }).data;
}

/** Seeds through the running harness's API: POST with a body, else GET. */
export const call = <T>(path: string, token: string, body?: unknown) =>
  seed<T>(active(), path, token, body);

/** Creates a tab of the signed-in user's; answers its id and the user's participant id. */
export async function createTab(token: string, title: string, currency = 'EUR') {
  const tab = await call<{ id: string }>('/tabs', token, { title, currency });
  const full = await call<{ participants: { id: string }[] }>(`/tabs/${tab.id}`, token);
  return { tabId: tab.id, me: full.participants[0].id };
}

/** The key under which the web app saves its query cache (with the changes waiting in it). */
export const savedCacheKey = 'ravelo/Cache/Queries';

/**
 * The query cache the page's app has saved, as text: in IndexedDB (database "ravelo", store
 * "cache"), or, where the app could not open it, in localStorage; '' when none is saved.
 */
export const savedCache = (page: Page): Promise<string> =>
  page.evaluate(
    (key) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('ravelo');
        // Not made yet: left for the app to make, with its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(window.localStorage.getItem(key) ?? '');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('cache')) {
            db.close();
            resolve(window.localStorage.getItem(key) ?? '');
            return;
          }
          const read = db.transaction('cache').objectStore('cache').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : '');
          };
          read.onerror = () => {
            db.close();
            resolve('');
          };
        };
      }),
    savedCacheKey,
  );

/** The header's back arrow, drawn as a link or a button. */
export const backArrow = (page: Page) =>
  page
    .getByRole('link', { name: /back/i })
    .or(page.getByRole('button', { name: /back/i }))
    .first();

/**
 * The expense log's row whose text holds `title`: the row opens the expense on a press, but only
 * its title is a button (its markers are buttons of their own).
 */
export const expenseRow = (page: Page, title: string) =>
  page.getByTestId(/^expense-/).filter({ hasText: title });

/** The element whose whole text is `value`. */
export const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** Saves a full-page screenshot to e2e/artifacts/NAME.png for a person to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/**
 * Starts a harness for the test file (or describe block) it is called in and closes it after;
 * a failed test leaves screenshots of its pages in e2e/artifacts/failed-*.png.
 */
export function useHarness(env: Record<string, string> = {}): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(env);
  });
  afterEach(async (context) => {
    if (!harness) return;
    const failed = context.task.result?.state === 'fail';
    const slug = context.task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
    await harness.capturePages(failed ? `failed-${slug}` : '');
    // Every journey also shows that the web app works under the server's security headers.
    const violations = harness.takeCspViolations();
    if (violations.length > 0) {
      throw new Error(`The page broke the Content-Security-Policy:\n${violations.join('\n')}`);
    }
  });
  afterAll(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error('The harness is not running (it starts in beforeAll).');
    return harness;
  };
}
