// Figures for the auth path: server start time, requests per second for GET /api/auth/me
// next to a bare Node HTTP server answering the same bytes, and the time a wrong code takes
// with and without a pending code (they should match). Loopback only.
// Run: npm run bench -w server
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, signIn, stop } from './processes.js';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
/**
 * The repo root's own tsx binary, so the server runs straight from its TypeScript source and no
 * build has to come first.
 */
const TSX = join(SERVER_DIR, '../node_modules/.bin/tsx');
/**
 * The report reads the median as starts[1], which is the middle only while this is 3; change both
 * together.
 */
const STARTS = 3;
const CONNECTIONS = 32;
const WARM_UP = 2_000;
const REQUESTS = 20_000;

/**
 * Polls every 10 ms, so 1,500 tries give the 15 s of the message, plus whatever the fetches
 * themselves take. A refused connection counts as one more try, while a child that has exited ends
 * the wait at once.
 */
async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 1_500; i += 1) {
    if (child.exitCode !== null) throw new Error('The server exited during start-up.');
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The server did not become healthy within 15 s.');
}

/**
 * The clock starts after the port is chosen and stops at the first healthy answer, so the figure
 * includes tsx loading the source and can be late by about one 10 ms poll.
 */
async function startServer(dataDir: string) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(TSX, ['src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SMTP_URL: '',
      DATABASE_URL: '',
      NODE_ENV: 'development',
      WEB_CONCURRENCY: '1',
    },
    stdio: 'ignore',
  });
  await waitForHealth(url, child);
  return { url, child, startMs: performance.now() - started };
}

const LOGINS = 15;

/**
 * Median milliseconds of LOGINS wrong-code sign-ins for each address, taken in turns so that
 * warming up favours neither.
 */
async function wrongLoginMs(url: string, emails: string[]): Promise<number[]> {
  const times = emails.map((): number[] => []);
  for (let i = 0; i < LOGINS; i += 1) {
    for (const [n, email] of emails.entries()) {
      const started = performance.now();
      await fetch(`${url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, code: '0000' }),
      });
      // fetch resolves once the response headers are in, so the time excludes reading the body.
      times[n].push(performance.now() - started);
    }
  }
  // With 15 samples the index is floor(7.5) = 7, the eighth smallest. The comparator matters: a
  // plain sort would order the numbers as text.
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(LOGINS / 2)]);
}

/** Sends `count` GETs over CONNECTIONS keep-alive connections; answers requests per second. */
async function load(url: string, headers: Record<string, string>, count: number): Promise<number> {
  // As many sockets as workers, so no request queues inside the agent and inflates the measured
  // time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let sent = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const request = http.get(url, { agent, headers }, (response) => {
        // The body must be drained even though nobody reads it: otherwise 'end' would not fire and
        // the socket would not go back to the agent for reuse.
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`HTTP ${response.statusCode}`)),
        );
      });
      request.on('error', reject);
    });
  const worker = async () => {
    // All workers share `sent`. The check and the increment run with no await between them, so
    // exactly `count` requests go out. One failed request rejects the whole run.
    while (sent < count) {
      sent += 1;
      await one();
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return count / seconds;
}

// A bare server in its own process, like the real one, answering fixed bytes.
function startBare(body: string, port: number) {
  // The port is written into the script, but the body travels in the environment, so its quotes
  // need no escaping. 'ready' is printed only once the port is listening, and that first output is
  // what the caller waits for.
  const script = `
    const body = Buffer.from(process.env.BODY);
    require('node:http').createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      res.end(body);
    }).listen(${port}, '127.0.0.1', () => console.log('ready'));`;
  const child = spawn(process.execPath, ['-e', script], {
    env: { ...process.env, BODY: body },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<ChildProcess>((resolve) => child.stdout!.once('data', () => resolve(child)));
}

async function main() {
  const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-bench-'));
  const children: ChildProcess[] = [];
  try {
    const starts: number[] = [];
    for (let i = 0; i < STARTS; i += 1) {
      // A data directory for each start, so that no run finds what an earlier one left.
      const server = await startServer(join(dataDir, `start-${i}`));
      starts.push(server.startMs);
      await stop(server.child);
    }
    starts.sort((a, b) => a - b);

    const server = await startServer(join(dataDir, 'load'));
    children.push(server.child);
    const token = await signIn(server.url, 'bench@example.com');
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const meUrl = `${server.url}/api/auth/me`;
    // Taken from the real server and handed to the bare one, so both send the same bytes.
    const body = await (await fetch(meUrl, { headers })).text();

    const barePort = await freePort();
    children.push(await startBare(body, barePort));
    const bareUrl = `http://127.0.0.1:${barePort}/api/auth/me`;

    // These rates are thrown away; both servers get the same warm-up before either is measured.
    await load(meUrl, headers, WARM_UP);
    await load(bareUrl, headers, WARM_UP);
    const meRate = await load(meUrl, headers, REQUESTS);
    const bareRate = await load(bareUrl, headers, REQUESTS);

    console.log(
      `server start (spawn to healthy, SQLite, ${STARTS} runs): median ${starts[1].toFixed(0)} ms, min ${starts[0].toFixed(0)} ms, max ${starts[STARTS - 1].toFixed(0)} ms`,
    );
    console.log(
      `GET /api/auth/me (${REQUESTS} requests, ${CONNECTIONS} keep-alive connections, ${Buffer.byteLength(body)} bytes): ${meRate.toFixed(0)} req/s`,
    );
    console.log(`bare Node http server, same bytes: ${bareRate.toFixed(0)} req/s`);
    console.log(`ratio (server / bare): ${(meRate / bareRate).toFixed(2)}`);

    // Gives one address a pending code; the other never asks for one. The order of the two
    // addresses below must match the names they are destructured into.
    await fetch(`${server.url}/api/auth/codes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'pending@example.com' }),
    });
    const [withoutCode, withCode] = await wrongLoginMs(server.url, [
      'nobody@example.com',
      'pending@example.com',
    ]);
    console.log(
      `POST /api/auth/login, wrong code (median of ${LOGINS}): no pending code ${withoutCode.toFixed(1)} ms, pending code ${withCode.toFixed(1)} ms`,
    );
  } finally {
    // The servers stop first, since the load server's data directory lies inside the one removed
    // next.
    await Promise.all(children.map(stop));
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
