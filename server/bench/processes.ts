// The processes the benchmarks measure: the compiled server, run as `npm start` runs it, and a
// bare Node HTTP server answering fixed bytes, each in a process of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { NODE_FLAGS } from '../scripts/node-flags.mjs';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Resident memory of a process, in MiB. */
export function rssMiB(child: ChildProcess): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

export interface Running {
  url: string;
  child: ChildProcess;
  startMs: number;
}

// BENCH_CPU_PROF=DIR: each server process (workers too) writes a V8 CPU profile into DIR as it
// stops, to be opened in Chrome's DevTools.
const profileDir = process.env.BENCH_CPU_PROF;
const PROFILE_FLAGS = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];

/** Starts server/dist/main.js (built beforehand) and waits until it answers /api/health. */
export async function startServer(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(process.execPath, [...NODE_FLAGS, ...PROFILE_FLAGS, 'dist/main.js'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'development',
      EXCHANGE_RATES_PROVIDER: 'none',
      // One process unless a figure asks for more: the figures compare with earlier runs.
      WEB_CONCURRENCY: '1',
      // LOG_LEVEL=warn npm run bench:hot-paths -w server measures without the request lines.
      ...(process.env.LOG_LEVEL ? { LOG_LEVEL: process.env.LOG_LEVEL } : {}),
      ...env,
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 1_500; i += 1) {
    if (child.exitCode !== null) throw new Error('The server exited during start-up.');
    try {
      if ((await fetch(`${url}/api/health`)).ok)
        return { url, child, startMs: performance.now() - started };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('The server did not become healthy within 15 s.');
}

export async function stop(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** A bare server answering every request with `status`, these headers and this body. */
export function startBare(
  status: number,
  headers: Record<string, string>,
  body: Buffer,
): Promise<{ url: string; child: ChildProcess }> {
  // The body goes through a file: a large one does not fit in the environment.
  const file = join(mkdtempSync(join(tmpdir(), 'ravelo-bare-')), 'body');
  writeFileSync(file, body);
  const script = `
    const body = require('node:fs').readFileSync(process.env.BODY_FILE);
    const headers = JSON.parse(process.env.HEADERS);
    require('node:http').createServer((req, res) => {
      res.writeHead(${status}, { ...headers, 'content-length': body.length });
      res.end(body);
    }).listen(0, '127.0.0.1', function () { console.log(this.address().port); });`;
  const child = spawn(process.execPath, ['-e', script], {
    env: { BODY_FILE: file, HEADERS: JSON.stringify(headers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve) =>
    child.stdout!.once('data', (port) =>
      resolve({ url: `http://127.0.0.1:${String(port).trim()}`, child }),
    ),
  );
}

/** Signs in through the development mailbox; answers the session token. */
export async function signIn(url: string, email: string): Promise<string> {
  const json = { 'Content-Type': 'application/json' };
  await fetch(`${url}/api/auth/codes`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email }),
  });
  const mailbox = (await (await fetch(`${url}/api/dev/mailbox`)).json()) as {
    data: { to: string; text: string }[];
  };
  const mail = mailbox.data.find((m) => m.to === email)!;
  const code = /code is ([0-9A-Z]{4})/.exec(mail.text)?.[1];
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, code }),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** A schema of its own on the PostgreSQL at `base`, dropped after the run. */
export async function postgresEnv(base: string) {
  const schema = `bench_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    env: { DATABASE_URL: url.href },
    async drop() {
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}
