/*
 * Starts a server for each rate limit, with that limit set low, and checks the refusal a client
 * sees. A row of the table prepares its state and hands back an attempt, a function that sends the
 * counted request each time it is called. The test uses up the allowance, reads Retry-After from
 * the refusal, then moves a manual clock to one second before the end of that wait and to its end.
 * The clock is shared by the rows and only goes forward.
 */
import { describe, expect, test } from 'vitest';
import type { Settings } from '../settings.js';
import {
  manualClock,
  readCode,
  signIn,
  startTestServer,
  type TestServer,
} from '../test/harness.js';
import { sharedTab } from '../test/ledger.js';

/**
 * Serves as both tab id and invite link id where a join has to fail.
 */
const UNKNOWN = '0'.repeat(26);
const clock = manualClock();

let counter = 0;
/**
 * A fresh address per call keeps one row's counts and pending codes out of another's.
 */
const newAddress = () => `limited${++counter}@example.com`;

/** A request from the client `from` names (through the trusted loopback proxy). */
const send = (
  server: TestServer,
  method: string,
  path: string,
  { body, token, from = '203.0.113.1' }: { body?: unknown; token?: string; from?: string } = {},
) =>
  fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'X-Forwarded-For': from,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

type Attempt = () => Promise<Response>;

// Every limit, set low: its setting, how a request that it counts is made, and how many it lets
// through in a window.
const limits: [string, Partial<Settings>, (server: TestServer) => Promise<Attempt>, number][] = [
  [
    'code requests per client',
    { CODE_LIMIT_PER_CLIENT: 1 },
    async (server) => () => send(server, 'POST', '/auth/codes', { body: { email: newAddress() } }),
    1,
  ],
  [
    'code requests per address from one client',
    { CODE_LIMIT_PER_ADDRESS: 1 },
    async (server) => {
      // Made once, outside the attempt, so that every request names the same address; the row
      // above makes a new one per request, to count by client alone.
      const email = newAddress();
      return () => send(server, 'POST', '/auth/codes', { body: { email } });
    },
    1,
  ],
  [
    'code requests per address from all clients',
    { CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS: 1 },
    async (server) => {
      const email = newAddress();
      return () => send(server, 'POST', '/auth/codes', { body: { email } });
    },
    1,
  ],
  [
    'a code pending for another client',
    {},
    async (server) => {
      const email = newAddress();
      // The other client asks first and holds the pending code, so the very first attempt is
      // refused: hence 0 allowed.
      await send(server, 'POST', '/auth/codes', { body: { email }, from: '203.0.113.2' });
      return () => send(server, 'POST', '/auth/codes', { body: { email } });
    },
    0,
  ],
  [
    'wrong codes per address',
    { CODE_GUESS_LIMIT_PER_ADDRESS: 1 },
    async (server) => {
      const email = newAddress();
      await send(server, 'POST', '/auth/codes', { body: { email } });
      // A guess sure to be wrong: ZZZZ, unless that is the real code, then YYYY.
      const code = readCode(server, email) === 'ZZZZ' ? 'YYYY' : 'ZZZZ';
      return () => send(server, 'POST', '/auth/login', { body: { email, code } });
    },
    1,
  ],
  ...(['USER', 'CLIENT'] as const).map(
    (per): [string, Partial<Settings>, (server: TestServer) => Promise<Attempt>, number] => [
      `failed joins per ${per.toLowerCase()}`,
      { [`JOIN_FAILURE_LIMIT_PER_${per}`]: 1 },
      async (server) => {
        const token = await signIn(server, newAddress());
        const body = { tabInviteLinkId: UNKNOWN };
        return () => send(server, 'POST', `/tabs/${UNKNOWN}/participants`, { body, token });
      },
      1,
    ],
  ),
  [
    'writes per user',
    { WRITE_LIMIT_PER_USER: 2 },
    async (server) => {
      const token = await signIn(server, newAddress());
      const body = { title: 'Trip', currency: 'EUR' };
      return () => send(server, 'POST', '/tabs', { body, token });
    },
    2,
  ],
  ...[
    ['GET', '/tabs/:tab/export.csv'],
    ['GET', '/tabs/:tab/export.json'],
    ['GET', '/tabs/:tab/activity'],
    ['POST', '/imports'],
  ].map(
    ([method, path]): [string, Partial<Settings>, (s: TestServer) => Promise<Attempt>, number] => [
      `expensive reads per user: ${method} ${path}`,
      { EXPENSIVE_LIMIT_PER_USER: 2 },
      async (server) => {
        const t = await sharedTab(server);
        // Only a 429 counts as refused here, so it does not matter what the import makes of a file
        // without rows.
        const body = method === 'POST' ? { fileName: 'a.csv', content: 'Date,Cost\n' } : undefined;
        const token = t.tokens.creator;
        return () => send(server, method, path.replace(':tab', t.tabId), { body, token });
      },
      2,
    ],
  ),
];

describe.each(limits)('%s', (_name, settings, setUp, allowed) => {
  test('answers 429 with a Retry-After after which the request passes again', async () => {
    const server = await startTestServer({
      clock: clock.now,
      settings: { ...settings, TRUST_PROXY: ['loopback'] },
    });
    try {
      const attempt = await setUp(server);
      for (let i = 0; i < allowed; i += 1) {
        // Any other status will do, since a failed join or a wrong code is let through by the
        // limit and still answers an error.
        expect((await attempt()).status, `request ${i + 1}`).not.toBe(429);
      }
      const refused = await attempt();
      expect(refused.status).toBe(429);
      expect(await refused.json()).toMatchObject({ statusCode: 429, code: 'rate_limited' });
      const retryAfter = refused.headers.get('retry-after');
      // Whole seconds from 1 up: a 0 would also make the next step turn the clock back.
      expect(retryAfter).toMatch(/^[1-9]\d*$/);
      // For a Retry-After of 60 this advances 59,000 ms, and the step after it the last 1,000.
      clock.advance(Number(retryAfter) * 1000 - 1000);
      expect((await attempt()).status, 'a second early').toBe(429);
      clock.advance(1000);
      // Passing here also shows that the refused request a second ago did not lengthen the wait.
      expect((await attempt()).status, 'once Retry-After has passed').not.toBe(429);
    } finally {
      await server.close();
    }
  });
});
