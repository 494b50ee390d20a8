/*
 * Kills a server process in the middle of a burst of keyed writes, starts another on the same
 * database and sends every write again. Each write has a fixed key and a unique title, so the
 * title shows afterwards how often it was made. Writes answered before the kill must get the same
 * row's id again, and all of them must exist exactly once, both in the tables and in the tab as
 * the API returns it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { expense, sharedTab } from '../test/ledger.js';

const serverDir = fileURLToPath(new URL('../..', import.meta.url));

// The test's own server signs the users in and reads the rows; the server that is killed is a
// real process of its own on the same database.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** The server as `npm start` runs it, on this test's database; another port if its was taken. */
async function startServerProcess(tries = 3): Promise<{ url: string; kill(): Promise<void> }> {
  // A random port from 20000 to 39999; a clash is dealt with below.
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const { dataDir, schema } = server.database;
  let databaseUrl = '';
  if (server.settings.DATABASE_URL) {
    const url = new URL(server.settings.DATABASE_URL);
    // Sets the schema for the process's connections, so that it works on the same tables as the
    // test's server.
    url.searchParams.set('options', `-c search_path=${schema}`);
    databaseUrl = url.toString();
  }
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      NODE_ENV: 'development',
      LOG_LEVEL: 'silent',
      EXCHANGE_RATES_PROVIDER: 'none',
      WRITE_LIMIT_PER_USER: '1000000',
      // One process, so that one SIGKILL stops every request under way.
      WEB_CONCURRENCY: '1',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Collected to recognise a taken port and to explain a failed start.
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  let gone = false;
  // Listens from the start, so that an exit before kill is called is not missed and kill does not
  // wait for ever.
  const exited = new Promise((resolve) => child.once('exit', resolve)).then(() => (gone = true));
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // not listening yet
    }
    // With tries at 3 this comes to three ports at most; any other early exit is an error at once.
    if (gone && tries > 1 && errors.includes('EADDRINUSE')) return startServerProcess(tries - 1);
    // 1200 waits of 50 ms: gives up after a minute or somewhat more.
    if (gone || i === 1200) throw new Error(`The server did not start: ${errors}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    async kill() {
      child.kill('SIGKILL');
      // The signal only asks for the end; waiting for the exit makes sure the process is gone
      // before another one starts on its database.
      await exited;
    },
  };
}

interface Write {
  key: string;
  path: string;
  body: unknown;
  /** The row the change makes: found by its unique title. */
  title: string;
  table: 'expenses' | 'tabs';
}

async function send(url: string, token: string, write: Write) {
  const response = await fetch(`${url}/api${write.path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': write.key,
    },
    body: JSON.stringify(write.body),
  });
  return { status: response.status, body: (await response.json()) as { data: { id: string } } };
}

test(
  'a server killed mid-burst and started again: every write sent again with its key is made exactly once',
  { timeout: 120_000 },
  async () => {
    const t = await sharedTab(server);
    // Every sixth write makes a tab (5, 11, ... 59), which gives 10 tabs and 50 expenses, the
    // latter with amounts from 100 to 159.
    const writes: Write[] = Array.from({ length: 60 }, (_, i) =>
      i % 6 === 5
        ? {
            key: `burst-${i}`,
            path: '/tabs',
            body: { title: `Burst tab ${i}`, currency: 'EUR' },
            title: `Burst tab ${i}`,
            table: 'tabs',
          }
        : {
            key: `burst-${i}`,
            path: `/tabs/${t.tabId}/expenses`,
            body: expense(t.me, [[t.them, 100 + i]], { title: `Burst ${i}` }),
            title: `Burst ${i}`,
            table: 'expenses',
          },
    );

    const first = await startServerProcess();
    const answers = new Map<string, Awaited<ReturnType<typeof send>>>();
    let killed: Promise<void> | undefined;
    // Requests cut off by the kill reject, which is expected here and must not end the test.
    await Promise.allSettled(
      writes.map(async (write) => {
        const answer = await send(first.url, t.tokens.creator, write);
        answers.set(write.key, answer);
        // Mid-burst: a few answered, the rest under way or not yet begun.
        if (answers.size === 4) killed = first.kill();
      }),
    );
    await killed;
    const answeredBeforeKill = new Map(answers);
    // More than four is possible, as answers may still arrive while the process is being killed.
    expect(answeredBeforeKill.size).toBeGreaterThanOrEqual(4);
    // If all 60 had been answered, the kill would have interrupted nothing.
    expect(answeredBeforeKill.size).toBeLessThan(writes.length);

    const second = await startServerProcess();
    try {
      // Everything goes again with the same key and body, whether or not its first answer arrived.
      const retried = await Promise.all(
        writes.map((write) => send(second.url, t.tokens.creator, write)),
      );
      for (const [i, write] of writes.entries()) {
        // A repeated answer keeps its first status, so 201 holds for both kinds.
        expect(retried[i].status, JSON.stringify(retried[i].body)).toBe(201);
        // An answer that arrived before the kill is given again: the same row.
        const before = answeredBeforeKill.get(write.key);
        if (before) expect(retried[i].body.data.id).toBe(before.body.data.id);
      }
    } finally {
      await second.kill();
    }

    for (const table of ['expenses', 'tabs'] as const) {
      const titles = writes.filter((w) => w.table === table).map((w) => w.title);
      const rows = await server.db
        .selectFrom(table)
        .select(['title', (eb) => eb.fn.countAll<number>().as('n')])
        .where('title', 'in', titles)
        .groupBy('title')
        .execute();
      // A write made twice shows as 2 and a lost one has no entry, so either breaks the equality.
      // The count is converted because a driver may return it as text.
      expect(new Map(rows.map((r) => [r.title, Number(r.n)]))).toEqual(
        new Map(titles.map((title) => [title, 1])),
      );
    }
    // And as the app reads the tab: each expense once.
    const tab = await t.creator.get(`/tabs/${t.tabId}`);
    const listed = (tab.body.data.expenses as { title: string }[]).map((e) => e.title).sort();
    const expected = writes.filter((w) => w.table === 'expenses').map((w) => w.title);
    // Both lists are sorted as text, so that the order in which the burst was stored does not
    // matter.
    expect(listed).toEqual(expected.sort());
  },
);
