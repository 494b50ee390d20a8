/*
 * Exercises e-mail code sign-in through the server's routes: a code is requested, read back with
 * the harness, traded for a session token, and that token is then presented to `/auth/me`. The
 * tests in the `describe` block share one server and its database, so each works with addresses of
 * its own and leaves the others' codes and counters alone. The two tests after it start their own
 * servers, because they move a clock by hand or set their own request limits.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  api,
  manualClock,
  readCode,
  signIn,
  startTestServer,
  UNDELIVERABLE_DOMAIN,
  type TestServer,
} from '../test/harness.js';
import { sha256 } from './secrets.js';
import { emailKey } from './users.js';

/**
 * Ten digits and 22 letters (no I, L, O or U) make 32 symbols, so four of them give 32^4 = 2^20
 * codes.
 */
const CODE = /^[0-9A-HJKMNP-TV-Z]{4}$/;

describe('e-mail code sign-in and the session', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('signs up on first sign-in, case-insensitively, and keeps only hashes', async () => {
    const client = api(server);
    const requested = await client.post('/auth/codes', { email: '  Mixed.Case@Example.com ' });
    expect(requested).toEqual({ status: 200, body: { data: null } });
    const code = readCode(server, 'mixed.case@example.com');
    expect(code).toMatch(CODE);

    // Both inputs differ in case from what was stored and sent: `redeemCode` looks the address up
    // by `emailKey` and upper-cases the code before comparing it.
    const login = await client.post('/auth/login', {
      email: 'Mixed.Case@EXAMPLE.com',
      code: code.toLowerCase(),
    });
    expect(login.status).toBe(200);
    const token: string = login.body.data.token;
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);

    const me = await api(server, token).get('/auth/me');
    expect(me).toEqual({
      status: 200,
      body: {
        data: {
          id: expect.any(String),
          name: 'Mixed.Case',
          email: 'mixed.case@example.com',
          notifyByEmail: true,
        },
      },
    });

    // Single use: the same code again is refused.
    const again = await client.post('/auth/login', { email: 'mixed.case@example.com', code });
    // The first login deleted the code's row, so this attempt finds nothing pending and fails like
    // a wrong guess.
    expect(again).toEqual({
      status: 401,
      body: { statusCode: 401, message: 'Invalid code.', code: 'sign_in_refused' },
    });

    // A later sign-in finds the same account.
    const second = await signIn(server, 'mixed.case@example.com');
    expect((await api(server, second).get('/auth/me')).body.data.id).toBe(me.body.data.id);

    const sessions = await server.db.selectFrom('sessions').selectAll().execute();
    expect(sessions.map((s) => s.token_hash)).toContain(sha256(token));
    // Searching the serialized rows covers every column, so a token stored in plain text anywhere
    // in the table would fail here.
    expect(JSON.stringify(sessions)).not.toContain(token);
  });

  test('a revoked, unknown or missing token is refused; a vanished user is not found', async () => {
    const token = await signIn(server, 'revoke@example.com');
    const refused = {
      status: 403,
      body: { statusCode: 403, message: 'Cannot verify user.', code: 'session_invalid' },
    };
    expect(await api(server).get('/auth/me')).toEqual(refused);
    expect(await api(server, 'not-a-real-token-at-all-000000').get('/auth/me')).toEqual(refused);
    // The token is still valid at this point, so the refusal comes from the `Basic` scheme alone.
    // This has to run before the logout below, after which the token would be refused anyway.
    expect(
      await api(server).get('/auth/me', { headers: { Authorization: `Basic ${token}` } }),
    ).toEqual(refused);

    expect((await api(server, token).post('/auth/logout')).body).toEqual({ data: null });
    expect(await api(server, token).get('/auth/me')).toEqual(refused);

    const other = await signIn(server, 'vanished@example.com');
    await server.db.deleteFrom('users').where('email', '=', 'vanished@example.com').execute();
    expect(await api(server, other).get('/auth/me')).toEqual({
      status: 404,
      body: { statusCode: 404, message: 'User not found.', code: 'session_invalid' },
    });
  });

  test('Google and Apple sign-in are refused while not configured', async () => {
    for (const [body, provider] of [
      [{ googleToken: 'g' }, 'Google'],
      [{ appleToken: 'a', name: 'Ann' }, 'Apple'],
    ] as const) {
      const answer = await api(server).post('/auth/login', body);
      expect(answer.body).toEqual({
        statusCode: 400,
        message: `${provider} sign-in is not configured.`,
        code: 'not_configured',
      });
    }
  });

  test('a new request replaces the earlier code', async () => {
    const email = 'replace@example.com';
    await api(server).post('/auth/codes', { email });
    const first = readCode(server, email);
    let second = first;
    // Two draws from 2^20 codes coincide rarely; draw again until they differ.
    for (let i = 0; i < 5 && second === first; i += 1) {
      await api(server).post('/auth/codes', { email });
      second = readCode(server, email);
    }
    // The earlier code goes first, while the newer one is pending: it counts as one wrong guess,
    // well under the limit of five, so the newer code must still work afterwards.
    expect((await api(server).post('/auth/login', { email, code: first })).status).toBe(401);
    expect((await api(server).post('/auth/login', { email, code: second })).status).toBe(200);
  });

  test("five wrong codes from a client end that client's guesses; fewer do not", async () => {
    // The substitute is well formed but never equals the real code, even when that happens to be
    // ZZZZ.
    const wrongFor = (code: string) => (code === 'ZZZZ' ? 'YYYY' : 'ZZZZ');
    const tryCodes = async (email: string, wrongAttempts: number) => {
      await api(server).post('/auth/codes', { email });
      const code = readCode(server, email);
      for (let i = 0; i < wrongAttempts; i += 1) {
        expect(
          (await api(server).post('/auth/login', { email, code: wrongFor(code) })).status,
        ).toBe(401);
      }
      // The right code is booked as a guess too. After four wrong ones it is the client's fifth,
      // and 5 > 5 is false, so it passes; after five it is the sixth and is refused. The code's
      // own limit of ten is not reached in either case.
      return (await api(server).post('/auth/login', { email, code })).status;
    };
    expect(await tryCodes('four-wrong@example.com', 4)).toBe(200);
    expect(await tryCodes('five-wrong@example.com', 5)).toBe(401);
  });

  test('an undelivered code answers an error and stays unusable', async () => {
    const email = `nobody@${UNDELIVERABLE_DOMAIN}`;
    const answer = await api(server).post('/auth/codes', { email });
    expect(answer.status).toBe(502);
    expect(answer.body).toEqual({
      statusCode: 502,
      message: expect.any(String),
      code: 'unavailable',
    });
    // Rows are keyed by the hash of the address, so the lookup needs `emailKey`; searching for the
    // plain address would match nothing and the check would pass without proving anything.
    const pending = server.db
      .selectFrom('sign_in_codes')
      .selectAll()
      .where('email_hash', '=', emailKey(email));
    expect(await pending.execute()).toEqual([]);
  });
});

test('a code expires after 10 minutes', async () => {
  const clock = manualClock();
  const server = await startTestServer({ clock: clock.now });
  try {
    const attempt = async (email: string, waitMs: number) => {
      await api(server).post('/auth/codes', { email });
      clock.advance(waitMs);
      return (await api(server).post('/auth/login', { email, code: readCode(server, email) }))
        .status;
    };
    // `redeemCode` requires `expires_at` to be later than now, so at exactly ten minutes the two
    // are equal and the code is already dead. One second earlier, at 599,000 ms, it still works.
    // Each call requests a fresh code, so the time advanced by the first does not age the second.
    expect(await attempt('late@example.com', 10 * 60 * 1000)).toBe(401);
    expect(await attempt('in-time@example.com', 10 * 60 * 1000 - 1000)).toBe(200);
  } finally {
    await server.close();
  }
});

test('code requests are limited per address and per client within 15 minutes', async () => {
  const clock = manualClock();
  const server = await startTestServer({
    clock: clock.now,
    settings: { CODE_LIMIT_PER_ADDRESS: 2, CODE_LIMIT_PER_CLIENT: 4 },
  });
  const request = async (email: string) =>
    (await api(server).post('/auth/codes', { email })).status;
  try {
    expect([await request('a@example.com'), await request('a@example.com')]).toEqual([200, 200]);
    // The capital letter shows that spelling an address differently does not earn it a separate
    // allowance.
    const limited = await api(server).post('/auth/codes', { email: 'A@example.com' });
    expect(limited).toEqual({
      status: 429,
      body: { statusCode: 429, message: expect.any(String), code: 'rate_limited' },
    });
    // The refused request above counts towards the client's limit as well: two accepted, one
    // refused and this one make four.
    expect(await request('b@example.com')).toBe(200); // fourth request from this client
    expect(await request('c@example.com')).toBe(429); // fifth
    // One step of the full window frees both limits at once: the address had used its two requests
    // and the client its four.
    clock.advance(15 * 60 * 1000);
    expect(await request('a@example.com')).toBe(200);
  } finally {
    await server.close();
  }
});
