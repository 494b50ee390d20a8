/*
 * Starts the real server as a child with two processes and checks over HTTP that they behave as
 * one: mails, limits, tab reads and writes agree whichever process answers. `beforeAll` spawns it
 * and learns the port from its output, which goes on collecting in `log`. The tests send requests
 * on fresh connections, then use `answeredBy` to read from `log` which pids took part; without
 * that, a test could pass with one process doing all the work. With a test database, the tables
 * live in a schema of their own that `afterAll` drops.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

/**
 * The directory above this file's own, against which `src/main.ts` is resolved when the child
 * starts.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
/**
 * Unset, the child gets no DATABASE_URL, and no schema is created or dropped.
 */
const databaseUrl = process.env.TEST_DATABASE_URL || undefined;
const PROCESSES = 2;
const CODE_LIMIT_PER_ADDRESS = 3;

interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read what they expect
  body: any;
}

/**
 * Every request on a connection of its own: the processes take turns at new connections, so
 * that consecutive requests are answered by different processes.
 */
function request(port: number, method: string, path: string, token?: string, body?: unknown) {
  // Without a body there is no Content-Length header either, and `end` sends nothing.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise<Answer>((resolve, reject) => {
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api${path}`,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(payload ? { 'Content-Length': String(Buffer.byteLength(payload)) } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/** The same request `PROCESSES * 2` times, one after the other: each process answers it. */
async function onEveryProcess(port: number, method: string, path: string, token?: string) {
  const answers: Answer[] = [];
  // Awaited one by one, so that the connections are handed out in turn: with 2 processes, 4
  // requests give each process two.
  for (let i = 0; i < PROCESSES * 2; i++) answers.push(await request(port, method, path, token));
  return answers;
}

/**
 * Runs one statement on a short-lived connection of its own, outside the server under test. The
 * connection is closed even when the statement fails, or it would keep the test run open.
 */
async function adminQuery(text: string) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

describe(
  `${PROCESSES} server processes (WEB_CONCURRENCY) on one database`,
  { timeout: 20_000 },
  () => {
    let child: ChildProcess;
    let port = 0;
    let log = '';
    let dataDir: string;
    // A random name keeps runs that share a database apart. Its letters, digits and underscore
    // need no quoting in the SQL below.
    const schema = `test_${randomBytes(8).toString('hex')}`;

    /** The processes (pids) that logged an answer to `path`. */
    const answeredBy = async (path: string) => {
      // The log lines go out in batches, within 100 ms.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // `log` is not cleared between tests, so the pids include those of earlier requests to the
      // same path. The logged url is compared with the route's pattern, such as `/tabs/:id`, not
      // with a path holding a real id.
      const pids = log
        .split('\n')
        .filter((line) => line.includes('"msg":"request completed"'))
        .map((line) => JSON.parse(line) as { pid: number; req: { url: string } })
        .filter((line) => line.req.url === `/api${path}`)
        .map((line) => line.pid);
      return new Set(pids);
    };

    beforeAll(async () => {
      dataDir = await mkdtemp(join(tmpdir(), 'ravelo-processes-'));
      let url: string | undefined;
      if (databaseUrl) {
        // The schema must exist before the server starts, since the server's connections look for
        // their tables in it.
        await adminQuery(`create schema ${schema}`);
        const withSchema = new URL(databaseUrl);
        // Postgres applies `options` as each connection opens, so unqualified table names resolve
        // to the test's schema in every process without the server knowing of it.
        withSchema.searchParams.set('options', `-c search_path=${schema}`);
        url = withSchema.href;
      }
      // The child sees just the variables listed here, not the rest of the test run's environment.
      // Port 0 lets the system pick a free port, and stdout is piped because both the port and the
      // request log are read from it.
      child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH,
          PORT: '0',
          DATA_DIR: dataDir,
          ...(url ? { DATABASE_URL: url } : {}),
          NODE_ENV: 'development',
          WEB_CONCURRENCY: String(PROCESSES),
          CODE_LIMIT_PER_ADDRESS: String(CODE_LIMIT_PER_ADDRESS),
          EXCHANGE_RATES_PROVIDER: 'none',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      child.stdout!.on('data', (chunk) => (log += chunk));
      // The primary says so once every process listens.
      const ready = /Ravelo is ready at http:\/\/localhost:(\d+) \((\d+) processes\)/;
      // Polls for up to 300 × 50 ms = 15 s, which leaves room within the hook's 30 s for the
      // expectation below to report the failure.
      for (let i = 0; i < 300 && !ready.test(log); i++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // If the line never came, `count` is undefined and becomes NaN, so the next expectation
      // fails instead of the tests running against port 0.
      const [, listening, count] = ready.exec(log) ?? [];
      expect(Number(count)).toBe(PROCESSES);
      port = Number(listening);
    }, 30_000);

    afterAll(async () => {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so that a quick exit is not missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Dropped after the child has exited, when none of its connections can still be using the
      // tables.
      if (databaseUrl) await adminQuery(`drop schema ${schema} cascade`);
      await rm(dataDir, { recursive: true, force: true });
    });

    /** Signs in through the mailbox, as the app's developer would. */
    async function signIn(email: string) {
      expect((await request(port, 'POST', '/auth/codes', undefined, { email })).status).toBe(200);
      // Takes the first mail to the address, so each test signs in with an address of its own. The
      // request above also counts towards that address's code limit.
      const mail = (await request(port, 'GET', '/dev/mailbox')).body.data.find(
        (m: { to: string }) => m.to === email,
      );
      const code = /code is ([0-9A-Z]{4})/.exec(mail.text)![1];
      const login = await request(port, 'POST', '/auth/login', undefined, { email, code });
      expect(login.status).toBe(200);
      return login.body.data.token as string;
    }

    test('a code mailed through one process is listed by every other', async () => {
      await request(port, 'POST', '/auth/codes', undefined, { email: 'mailbox@example.com' });
      for (const listed of await onEveryProcess(port, 'GET', '/dev/mailbox')) {
        expect(listed.body.data.map((m: { to: string }) => m.to)).toContain('mailbox@example.com');
      }
      expect((await answeredBy('/dev/mailbox')).size).toBe(PROCESSES);
    });

    test('a limit counts the requests every process answered', async () => {
      const email = 'limited@example.com';
      const statuses: number[] = [];
      // Five requests against a limit of 3. Were each process to count alone, they would see 3 and
      // 2 of them, and all five would be answered 200.
      for (let i = 0; i < CODE_LIMIT_PER_ADDRESS + 2; i++) {
        statuses.push((await request(port, 'POST', '/auth/codes', undefined, { email })).status);
      }
      expect(statuses).toEqual([...Array<number>(CODE_LIMIT_PER_ADDRESS).fill(200), 429, 429]);
      expect((await answeredBy('/auth/codes')).size).toBe(PROCESSES);
    });

    test("a change through one process is in every process's next answer (tab and debts)", async () => {
      const token = await signIn('cached@example.com');
      const tab = (
        await request(port, 'POST', '/tabs', token, { title: 'Shared', currency: 'EUR' })
      ).body.data;
      // The tab's creator is its first participant.
      const me = tab.participants[0].id;
      const other = (
        await request(port, 'POST', `/tabs/${tab.id}/participants`, token, { name: 'Ana' })
      ).body.data.id;
      // Every process reads, and keeps, the tab and its debts as they are now.
      for (const answer of await onEveryProcess(port, 'GET', `/tabs/${tab.id}`, token)) {
        expect(answer.body.data.expenses).toEqual([]);
      }
      for (const answer of await onEveryProcess(port, 'GET', `/tabs/${tab.id}/debts`, token)) {
        expect(answer.body.data).toEqual([]);
      }

      // One participant pays 1000 and each bears 500, so the other owes the payer 500. Both
      // answers read above are now out of date in every process, though one process takes this
      // write.
      const written = await request(port, 'POST', `/tabs/${tab.id}/expenses`, token, {
        amount: 1000,
        currency: 'EUR',
        exchangeRate: 1,
        category: 'groceries',
        title: 'Bread',
        paidBy: me,
        transactions: [
          { amount: 500, appliesTo: me },
          { amount: 500, appliesTo: other },
        ],
      });
      expect(written.status).toBe(201);

      for (const answer of await onEveryProcess(port, 'GET', `/tabs/${tab.id}`, token)) {
        expect(answer.body.data.expenses.map((e: { title: string }) => e.title)).toEqual(['Bread']);
      }
      for (const answer of await onEveryProcess(port, 'GET', `/tabs/${tab.id}/debts`, token)) {
        expect(answer.body.data).toEqual([
          expect.objectContaining({ debtor: other, creditor: me, amount: 500 }),
        ]);
      }
      // Proves that the reads were spread over both processes; one process alone would trivially
      // see its own write.
      expect((await answeredBy('/tabs/:id')).size).toBe(PROCESSES);
      expect((await answeredBy('/tabs/:tabId/debts')).size).toBe(PROCESSES);
    });

    test('concurrent writes through both processes are each stored once, none refused', async () => {
      const token = await signIn('writers@example.com');
      const tab = (await request(port, 'POST', '/tabs', token, { title: 'Busy', currency: 'EUR' }))
        .body.data;
      const me = tab.participants[0].id;
      // All 40 requests are in flight at once, so writes to the same tab overlap across the
      // processes.
      const statuses = await Promise.all(
        Array.from({ length: 40 }, async (_, i) => {
          const answer = await request(port, 'POST', `/tabs/${tab.id}/expenses`, token, {
            amount: 100 + i,
            currency: 'EUR',
            exchangeRate: 1,
            category: 'groceries',
            title: `Write ${i}`,
            paidBy: me,
            transactions: [{ amount: 100 + i, appliesTo: me }],
          });
          return answer.status;
        }),
      );
      expect(statuses).toEqual(Array<number>(40).fill(201));
      const read = await request(port, 'GET', `/tabs/${tab.id}`, token);
      // Fewer than 40 would mean a lost write, more a write stored twice.
      expect(read.body.data.expenses).toHaveLength(40);
      expect((await answeredBy('/tabs/:tabId/expenses')).size).toBe(PROCESSES);
    });
  },
);
