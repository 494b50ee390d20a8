/*
 * Runs the server as a child process and checks how it stops on SIGTERM. The order of steps
 * matters: wait until it is healthy, leave a request half sent, signal, then send the rest and
 * look at the answer, the exit code and the log.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

/**
 * The parent of src, so that src/main.ts is found from the child's working directory.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

async function healthy(url: string) {
  // 300 tries with 50 ms between them: about 15 s, plus the time the requests take.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The server did not start.');
}

test('SIGTERM stops taking connections, answers the request in flight, writes out its log and exits 0', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-stop-'));
  const port = 20_000 + Math.floor(Math.random() * 20_000);
  const url = `http://127.0.0.1:${port}`;
  // Node is started directly, without a package script around it, so the signal reaches the server
  // process itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      EXCHANGE_RATES_PROVIDER: 'none',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  // Listened for from the start, since the exit event comes only once.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  try {
    await healthy(url);
    // A request whose body is still on its way when the signal comes.
    const body = JSON.stringify({ email: 'slow@example.com' });
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Content-Length promises the whole body but only 5 characters follow, so the request stays in
    // flight. The body is ASCII, so its length in characters is its length in bytes.
    socket.write(
      `POST /api/auth/codes HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
    );
    // Time for the server to read the headers before the signal comes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 500));
    // New connections must fail while the first one is still open and unanswered.
    await expect(fetch(`${url}/api/health`)).rejects.toThrow();
    socket.write(body.slice(5));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(await exited).toBe(0);
    // Written in batches: what was still waiting when the process stopped is there too.
    expect(log).toContain('"msg":"stopping"');
    expect(log).toMatch(/"url":"\/api\/auth\/codes"\},"res":\{"statusCode":200\}/);
  } finally {
    // Has no effect on a child that has exited; it ends one left running by a failed expectation.
    child.kill('SIGKILL');
    await rm(dataDir, { recursive: true, force: true });
  }
});
