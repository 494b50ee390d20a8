import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { api, manualClock, readCode, startTestServer, type TestServer } from '../test/harness.js';
import { verifyCode } from './secrets.js';

// Counts the code comparisons, to show that every login attempt makes exactly one.
vi.mock('./secrets.js', async (original) => {
  const actual = await original<typeof import('./secrets.js')>();
  return { ...actual, verifyCode: vi.fn(actual.verifyCode) };
});

// Two clients on one machine: the victim and, from another loopback address, the attacker.
const VICTIM = '127.0.0.1';
const ATTACKER = '127.0.0.2';
const THIRD = '127.0.0.3';
const HOUR = 60 * 60 * 1000;
const wrongFor = (code: string) => (code === 'ZZZZ' ? 'YYYY' : 'ZZZZ');

let counter = 0;
const newAddress = () => `victim${++counter}@example.com`;

describe('nobody can lock someone else out of sign-in', () => {
  let server: TestServer;
  const requestCode = async (email: string, from: string) =>
    (await api(server, undefined, from).post('/auth/codes', { email })).status;
  const login = async (email: string, code: string, from: string) =>
    (await api(server, undefined, from).post('/auth/login', { email, code })).status;

  beforeAll(async () => {
    // The shipped limits, not the lifted ones of the other tests.
    server = await startTestServer({
      settings: {
        CODE_LIMIT_PER_ADDRESS: 5,
        CODE_LIMIT_PER_CLIENT: 50,
        CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS: 30,
      },
    });
  });
  afterAll(() => server.close());

  test("the attacker's 5 requests and 5 wrong codes leave the victim able to sign in", async () => {
    const email = newAddress();
    // The victim has signed in on this device before: it holds a device token.
    await requestCode(email, VICTIM);
    const first = await api(server, undefined, VICTIM).post('/auth/login', {
      email,
      code: readCode(server, email),
    });
    const { deviceToken } = first.body.data;
    for (let i = 0; i < 5; i += 1) expect(await requestCode(email, ATTACKER)).toBe(200);
    const refused = await api(server, undefined, ATTACKER).post('/auth/codes', { email });
    expect(refused).toEqual({
      status: 429,
      body: {
        statusCode: 429,
        message: 'Too many sign-in code requests. Please try again later.',
        code: 'rate_limited',
      },
    });

    // The attacker's code is pending: only a known device may replace it.
    const known = { email, deviceToken };
    expect((await api(server, undefined, VICTIM).post('/auth/codes', known)).status).toBe(200);
    const code = readCode(server, email);
    // Sent at once, so that no guess can slip past the count.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () => login(email, wrongFor(code), ATTACKER)),
    );
    expect(guesses).toEqual(Array(8).fill(401));
    // Even the right code is refused to the client that used up its guesses.
    expect(await login(email, code, ATTACKER)).toBe(401);
    const signedIn = await api(server, undefined, VICTIM).post('/auth/login', { ...known, code });
    expect(signedIn.status).toBe(200);
  });

  test.each([
    ['9 wrong codes in all leave the code usable', 4, 200],
    ['10 wrong codes in all void it', 5, 401],
  ])('%s', async (_name, wrongFromSecond, expected) => {
    const email = newAddress();
    expect(await requestCode(email, VICTIM)).toBe(200);
    const code = readCode(server, email);
    for (const [from, times] of [
      [ATTACKER, 5],
      [VICTIM, wrongFromSecond],
    ] as const) {
      for (let i = 0; i < times; i += 1) expect(await login(email, wrongFor(code), from)).toBe(401);
    }
    expect(await login(email, code, THIRD)).toBe(expected);
  });

  test('every login attempt makes one code comparison, pending code or not', async () => {
    const email = newAddress();
    const comparisons = vi.mocked(verifyCode);
    const attempts: [string, () => Promise<number>][] = [
      ['no pending code', () => login(email, 'ABCD', VICTIM)],
      ['a malformed code', () => login(email, '!', VICTIM)],
    ];
    for (const [name, attempt] of attempts) {
      comparisons.mockClear();
      expect(await attempt(), name).toBe(401);
      expect(comparisons, name).toHaveBeenCalledTimes(1);
    }
    await requestCode(email, VICTIM);
    const code = readCode(server, email);
    for (let i = 0; i < 6; i += 1) {
      comparisons.mockClear();
      expect(await login(email, wrongFor(code), ATTACKER)).toBe(401);
      expect(comparisons, `wrong code ${i + 1}`).toHaveBeenCalledTimes(1);
    }
  });
});

test('the ceiling per address counts only requests past the per-client limits', async () => {
  const clock = manualClock();
  const server = await startTestServer({
    clock: clock.now,
    settings: { CODE_LIMIT_PER_ADDRESS: 2, CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS: 3 },
  });
  const request = async (from: string) =>
    (await api(server, undefined, from).post('/auth/codes', { email: 'ceiling@example.com' }))
      .status;
  try {
    const hammering = [];
    for (let i = 0; i < 6; i += 1) hammering.push(await request(ATTACKER));
    expect(hammering).toEqual([200, 200, 429, 429, 429, 429]);
    // Each code pending is the asking client's until it expires.
    const expired = 10 * 60 * 1000 + 1000;
    clock.advance(expired);
    expect(await request(VICTIM)).toBe(200); // the third past the per-client limits
    clock.advance(expired);
    const over = await api(server, undefined, THIRD).post('/auth/codes', {
      email: 'ceiling@example.com',
    });
    // The fourth: over the ceiling.
    expect(over).toEqual({
      status: 429,
      body: {
        statusCode: 429,
        message: 'Too many sign-in code requests. Please try again later.',
        code: 'rate_limited',
      },
    });
    clock.advance(HOUR);
    expect(await request(THIRD)).toBe(200);
  } finally {
    await server.close();
  }
});
