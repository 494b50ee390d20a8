/*
 * Runs the real server as a child process and judges it from outside, by its HTTP answers, its
 * output and its exit code. The first two tests wait until it is healthy, leave work open, send
 * SIGTERM and wait for the exit. The last group starts it on folders it cannot use and expects it
 * to exit by itself. Each child gets a small environment written out in full, so settings of the
 * test run do not reach it.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SQLITE_FILE_NAME } from './db/connect.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

// Started from source (compiled as it loads), several processes on a busy machine can take
// tens of seconds.
async function healthy(url: string) {
  // 1200 tries with 50 ms between them wait at least 60 s, which leaves part of the tests' 90 s
  // for the rest.
  for (let i = 0; i < 1200; i++) {
    // A refused connection and an answer that is not ok both lead to another try.
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The server did not start.');
}

test.each([1, 2])(
  'SIGTERM to %i process(es) stops taking connections, answers the request in flight, writes out the log and exits 0',
  async (processes) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-stop-'));
    // The test must know the port beforehand to connect to it; a random one from 20000 to 39999
    // makes a clash unlikely.
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    const url = `http://127.0.0.1:${port}`;
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        PORT: String(port),
        DATA_DIR: dataDir,
        NODE_ENV: 'development',
        EXCHANGE_RATES_PROVIDER: 'none',
        WEB_CONCURRENCY: String(processes),
      },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    // Registered right after the spawn, so an early exit is not missed. The value is null when a
    // signal killed the process.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      await healthy(url);
      // A request whose body is still on its way when the signal comes.
      const body = JSON.stringify({ email: 'slow@example.com' });
      // A raw socket, because the body must be sent in two pieces. Content-Length announces the
      // whole body, but only its first 5 characters go out now, so the server keeps waiting for
      // the rest. The body is plain ASCII, so its length in characters is its length in bytes.
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST /api/auth/codes HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      // Gives the server time to take up the request; a signal that came first could find nothing
      // in flight.
      await new Promise((resolve) => setTimeout(resolve, 200));
      child.kill('SIGTERM');
      // Half a second to stop listening, far less than the 10 s after which the open request would
      // be cut.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The port refuses new connections while the process still lives for the unfinished request.
      await expect(fetch(`${url}/api/health`)).rejects.toThrow();
      socket.write(body.slice(5));
      // Once the connection has closed, the answer has been collected whole.
      await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 200 /);
      expect(await exited).toBe(0);
      // Written in batches: what was still waiting when the process stopped is there too.
      // Each process, and the primary over several.
      expect(log.match(/"msg":"stopping"/g)).toHaveLength(processes === 1 ? 1 : processes + 1);
      expect(log).toMatch(/"url":"\/api\/auth\/codes"\},"res":\{"statusCode":200\}/);
    } finally {
      child.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  },
  // Several processes to start on a busy machine.
  90_000,
);

test('SIGTERM ends open event streams at once: the stop does not wait for them', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-streams-'));
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      EXCHANGE_RATES_PROVIDER: 'none',
      WEB_CONCURRENCY: '2',
      LOG_LEVEL: 'warn',
    },
    stdio: 'ignore',
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    await healthy(url);
    const json = { 'Content-Type': 'application/json' };
    const post = (path: string, body: unknown, token?: string) =>
      fetch(`${url}/api${path}`, {
        method: 'POST',
        headers: token ? { ...json, Authorization: `Bearer ${token}` } : json,
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ data: Record<string, string> }>);
    const email = 'streams@example.com';
    await post('/auth/codes', { email });
    const mailbox = (await (await fetch(`${url}/api/dev/mailbox`)).json()) as {
      data: { text: string }[];
    };
    // The newest mail comes first. The mailbox is in the shared database, so either process can
    // list a code the other one sent.
    const code = /sign-in code is ([0-9A-Z]{4})/.exec(mailbox.data[0].text)![1];
    const { token } = (await post('/auth/login', { email, code })).data;
    const tab = (await post('/tabs', { title: 'Streams', currency: 'EUR' }, token)).data;
    // fetch resolves once the response headers are in, so all three streams are still open
    // afterwards.
    const answers = await Promise.all(
      [1, 2, 3].map(() => fetch(`${url}/api/tabs/${tab.id}/events?token=${token}`)),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // Reading starts before the signal. A stream that broke off instead of ending would reject
    // here and fail the test at the final Promise.all.
    const ended = answers.map(async (answer) => {
      const reader = answer.body!.getReader();
      while (!(await reader.read()).done) {
        // read until the server ends it
      }
    });
    const started = Date.now();
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // Well inside the 10 s that requests in flight get.
    expect(Date.now() - started).toBeLessThan(5_000);
    await Promise.all(ended);
  } finally {
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
}, 90_000);

// Root may write anywhere: the folders below are refused to another user instead.
const NOBODY = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

/** Runs the server on DATA_DIR `dataDir` (SQLite) and answers its exit code and error output. */
function startOn(dataDir: string): Promise<{ code: number | null; stderr: string }> {
  // Only the error output is kept. Port 0 lets the system pick a free one, so no clash over a port
  // can be the reason for the exit.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      EXCHANGE_RATES_PROVIDER: 'none',
      WEB_CONCURRENCY: '1',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
    ...NOBODY,
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Nothing kills this child: if it did start serving, the promise would stay pending until the
  // group's 20 s timeout.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stderr })));
}

describe(
  'a DATA_DIR the server cannot use stops it with one line saying why',
  { timeout: 20_000 },
  () => {
    let root: string;
    beforeAll(async () => {
      root = await mkdtemp(join(tmpdir(), 'ravelo-data-dir-'));
      // mkdtemp makes a folder only its owner may enter; a server run as another user must be able
      // to pass through it.
      await chmod(root, 0o755);
    });
    afterAll(() => rm(root, { recursive: true, force: true }));

    const sha = async (file: string) =>
      createHash('sha256')
        .update(await readFile(file))
        .digest('hex');

    test.each([
      {
        name: "another program's SQLite database",
        fill(file: string) {
          // A valid SQLite file with a foreign table, so it is the content that gets refused, not
          // the format. It is closed before the first hash is taken.
          const other = new SQLite(file);
          other.exec('create table expenses (id integer primary key, what text)');
          other.close();
        },
      },
      {
        name: 'a file that is no SQLite database',
        // 1900 bytes of plain text, without the header that starts an SQLite file.
        fill: (file: string) => writeFile(file, 'these are my notes\n'.repeat(100)),
      },
    ])('$name is refused and left untouched', async ({ name, fill }) => {
      const dataDir = join(root, name.replaceAll(/\W+/g, '-'));
      await mkdir(dataDir, { mode: 0o777 });
      // The umask can take bits away from mkdir's mode, while chmod sets it exactly. With the
      // folder open to everyone, the refusal must come from the file.
      await chmod(dataDir, 0o777);
      const file = join(dataDir, SQLITE_FILE_NAME);
      await fill(file);
      const before = await sha(file);

      // Comparing the whole output also rules out a stack trace or a second line.
      expect(await startOn(dataDir)).toEqual({
        code: 1,
        stderr: `${file} is not a Ravelo database.\n`,
      });
      expect(await sha(file)).toBe(before);
    });

    test.each([
      {
        name: 'a read-only folder',
        // Mode 555 allows listing and entering the folder but no writing, even to its owner.
        make: async (dir: string) => {
          await mkdir(dir);
          await chmod(dir, 0o555);
        },
        sub: '',
        cause: 'permission denied (EACCES)',
      },
      {
        name: 'a missing folder in a read-only one',
        // The parent exists but refuses new entries, so the server cannot create the data folder
        // inside it.
        make: async (dir: string) => {
          await mkdir(dir);
          await chmod(dir, 0o555);
        },
        sub: 'data',
        cause: 'permission denied (EACCES)',
      },
      {
        name: 'a folder under a file',
        // Here the base is itself a file, so the path to data runs through something that is no
        // folder.
        make: (dir: string) => writeFile(dir, 'a file'),
        sub: 'data',
        cause: 'a part of the path is a file, not a folder (ENOTDIR)',
      },
    ])('$name', async ({ name, make, sub, cause }) => {
      const base = join(root, name.replaceAll(/\W+/g, '-'));
      await make(base);
      // An empty sub makes the base itself the DATA_DIR.
      const dataDir = sub ? join(base, sub) : base;

      expect(await startOn(dataDir)).toEqual({
        code: 1,
        stderr: `DATA_DIR ${dataDir} cannot be used: ${cause}.\n`,
      });
    });
  },
);
