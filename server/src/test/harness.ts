import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../app.js';
import { sha256 } from '../auth/secrets.js';
import type { Clock } from '../context.js';
import { createDb, type Db } from '../db/connect.js';
import { migrate } from '../db/migrate.js';
import { loadSettings, type Settings } from '../settings.js';
import { startTestSmtp, type ReceivedMail } from './smtp.js';

export { UNDELIVERABLE_DOMAIN, type ReceivedMail } from './smtp.js';

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:40123; the API is under url + "/api". */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Every mail the test SMTP server received, oldest first. */
  mails: ReceivedMail[];
  /** Where the database is: the SQLite folder, or the PostgreSQL schema. */
  database: { dataDir: string; schema?: string };
  close(): Promise<void>;
}

export interface TestServerOverrides {
  /** Applied over the test settings (which lift the rate limits out of the way). */
  settings?: Partial<Settings>;
  clock?: Clock;
  /** JSON log lines go here; without it the server logs nothing. */
  logStream?: Writable;
  /** Another instance on the database of this one (which drops it when it closes). */
  sameDatabaseAs?: TestServer;
  /** PostgreSQL only: reach the database through this URL instead (a proxy, say). */
  databaseUrl?: string;
  /** Brings the database to the state the server starts on (default: every migration). */
  migrate?: (db: Db) => Promise<unknown>;
  /** The database as the app sees it (one with a Kysely plugin, say); default: as it is. */
  appDb?: (db: Db) => Db;
  /** How often event streams get a comment. */
  heartbeatMs?: number;
}

/**
 * A real server on 127.0.0.1 with a real SMTP server catching its mail, on a database of its
 * own: a fresh PostgreSQL schema when TEST_DATABASE_URL is set, else SQLite in a temp folder.
 */
export async function startTestServer(overrides: TestServerOverrides = {}): Promise<TestServer> {
  const smtp = await startTestSmtp();
  const shared = overrides.sameDatabaseAs?.database;
  const dataDir = shared?.dataDir ?? (await mkdtemp(join(tmpdir(), 'ravelo-test-')));
  const databaseUrl = process.env.TEST_DATABASE_URL || undefined;
  const schema = shared
    ? shared.schema
    : databaseUrl
      ? `test_${randomBytes(8).toString('hex')}`
      : undefined;
  const owner = !shared;
  if (owner && databaseUrl && schema) await adminQuery(databaseUrl, `create schema ${schema}`);

  const settings: Settings = {
    ...loadSettings({
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl && (overrides.databaseUrl ?? databaseUrl),
      SMTP_URL: smtp.url,
      WEB_DIR: join(dataDir, 'web'),
      CODE_LIMIT_PER_ADDRESS: '1000',
      CODE_LIMIT_PER_CLIENT: '1000',
      CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS: '1000',
      JOIN_FAILURE_LIMIT_PER_USER: '1000',
      JOIN_FAILURE_LIMIT_PER_CLIENT: '1000',
      WRITE_LIMIT_PER_USER: '1000000',
      EXPENSIVE_LIMIT_PER_USER: '1000000',
      CODE_GUESS_LIMIT_PER_ADDRESS: '1000000',
    }),
    ...overrides.settings,
  };
  const db = createDb(settings, { schema });
  await (overrides.migrate ?? migrate)(db);
  const app = await buildApp({
    settings,
    db: overrides.appDb ? overrides.appDb(db) : db,
    clock: overrides.clock,
    log: overrides.logStream ? { stream: overrides.logStream } : { level: 'silent' },
    heartbeatMs: overrides.heartbeatMs,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    app,
    db,
    settings,
    mails: smtp.mails,
    database: { dataDir, schema },
    async close() {
      await app.close();
      await smtp.close();
      if (!owner) return;
      if (databaseUrl && schema) await adminQuery(databaseUrl, `drop schema ${schema} cascade`);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function adminQuery(databaseUrl: string, text: string) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export interface ApiAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read what they expect
  body: any;
}

export interface RequestOptions {
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Requests as the app makes them ("Content-Type: application/json" always, the bearer token
 * when given). Paths are under "/api": `api(server, token).get('/auth/me')`. `from` picks the
 * loopback address the request leaves from (127.0.0.2, say), to act as a second client.
 */
export function api(server: Pick<TestServer, 'url'>, token?: string, from?: string) {
  const headersFor = (options: RequestOptions) => ({
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
    ...options.headers,
  });
  const request = async (
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<ApiAnswer> => {
    const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
    const { status, text } = await send(`${server.url}/api${path}`, {
      method,
      localAddress: from,
      headers: {
        ...headersFor(options),
        ...(payload === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(payload)) }),
      },
      payload,
    });
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Left as text: the test will say what it expected.
    }
    return { status, body };
  };
  return {
    request,
    /** The answer itself, for headers and exact bytes (files); always from 127.0.0.1. */
    raw: (path: string, options: RequestOptions = {}) =>
      fetch(`${server.url}/api${path}`, { headers: headersFor(options) }),
    get: (path: string, options?: RequestOptions) => request('GET', path, options),
    delete: (path: string, options?: RequestOptions) => request('DELETE', path, options),
    post: (path: string, body?: unknown, options?: RequestOptions) =>
      request('POST', path, { ...options, body }),
    put: (path: string, body?: unknown, options?: RequestOptions) =>
      request('PUT', path, { ...options, body }),
    patch: (path: string, body?: unknown, options?: RequestOptions) =>
      request('PATCH', path, { ...options, body }),
  };
}

// node:http rather than fetch: only it can choose the address a request leaves from.
function send(
  url: string,
  options: http.RequestOptions & { payload?: string },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(options.payload);
  });
}

/** The code in the newest mail to `email`. */
export function readCode(server: Pick<TestServer, 'mails'>, email: string): string {
  const wanted = email.trim().toLowerCase();
  const mail = [...server.mails]
    .reverse()
    .find((m) => m.to.some((to) => to.toLowerCase() === wanted));
  const code = mail && /sign-in code is ([0-9A-Z]{4})\b/.exec(mail.text)?.[1];
  if (!code) throw new Error(`No sign-in code was mailed to ${email}`);
  return code;
}

/** Signs in through the real code flow (mail included) and answers the session token. */
export async function signIn(server: TestServer, email: string, from?: string): Promise<string> {
  const client = api(server, undefined, from);
  const requested = await client.post('/auth/codes', { email });
  if (requested.status !== 200)
    throw new Error(`Code request failed: ${JSON.stringify(requested.body)}`);
  const login = await client.post('/auth/login', { email, code: readCode(server, email) });
  if (login.status !== 200) throw new Error(`Login failed: ${JSON.stringify(login.body)}`);
  return login.body.data.token as string;
}

/** A clock that stands still until moved, for expiry and rate-window tests. */
export function manualClock(start = new Date('2030-01-01T12:00:00.000Z')) {
  let now = start.getTime();
  return {
    now: (): Date => new Date(now),
    advance(ms: number) {
      now += ms;
    },
  };
}

/**
 * Two instances of the app on one database, as behind a load balancer, started before the
 * file's tests and closed after them; read `a` and `b` inside tests.
 */
export function useTwoInstances(settings?: Partial<Settings>) {
  const instances = {} as { a: TestServer; b: TestServer };
  beforeAll(async () => {
    instances.a = await startTestServer({ settings });
    instances.b = await startTestServer({ settings, sameDatabaseAs: instances.a });
  });
  afterAll(async () => {
    await instances.b?.close();
    await instances.a?.close();
  });
  return instances;
}

/** When the session of `token` was last counted as used. */
export const sessionLastUsed = async (server: Pick<TestServer, 'db'>, token: string) =>
  (
    await server.db
      .selectFrom('sessions')
      .select('last_used_at')
      .where('token_hash', '=', sha256(token))
      .executeTakeFirst()
  )?.last_used_at;
