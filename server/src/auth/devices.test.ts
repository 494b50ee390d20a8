import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { api, manualClock, readCode, startTestServer, type TestServer } from '../test/harness.js';
import { HOLDING_CODES_PER_ADDRESS_PER_DAY } from './codes.js';
import { OWNER_WARNING_SUBJECT } from './routes.js';

const OWNER = '127.0.0.1';
const ATTACKERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
const DAY = 24 * 60 * 60 * 1000;
const wrongFor = (code: string) => (code === 'ZZZZ' ? 'YYYY' : 'ZZZZ');

const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    clock: clock.now,
    // The shipped code limits; a ceiling of 6 wrong codes per address.
    settings: {
      CODE_LIMIT_PER_ADDRESS: 5,
      CODE_LIMIT_PER_CLIENT: 50,
      CODE_LIMIT_PER_ADDRESS_ALL_CLIENTS: 30,
      CODE_GUESS_LIMIT_PER_ADDRESS: 6,
    },
  });
});
afterAll(() => server.close());

let counter = 0;
const newAddress = () => `owner${++counter}@example.com`;
const codes = (from: string, body: object) =>
  api(server, undefined, from).post('/auth/codes', body);
const login = (from: string, body: object) =>
  api(server, undefined, from).post('/auth/login', body);
const warnings = (email: string) =>
  server.mails.filter((m) => m.to.includes(email) && m.subject === OWNER_WARNING_SUBJECT);

/** Signs in from `from` with a code and answers the device token the login gave. */
async function signInOnce(email: string, from: string, deviceToken?: string): Promise<string> {
  expect((await codes(from, { email, deviceToken })).status).toBe(200);
  const answer = await login(from, { email, code: readCode(server, email), deviceToken });
  expect(answer.status).toBe(200);
  return answer.body.data.deviceToken;
}

describe('wrong codes per address, all clients together', () => {
  test('the owner signs in on a known device while an attacker has used up the ceiling', async () => {
    const email = newAddress();
    const deviceToken = await signInOnce(email, OWNER);
    expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{22}$/);
    clock.advance(11 * 60 * 1000);

    // Spread over clients: 2 codes of 3 wrong guesses each, 6 in all.
    for (const pair of [ATTACKERS.slice(0, 2), ATTACKERS.slice(2)]) {
      expect((await codes(pair[0], { email })).status).toBe(200);
      const code = readCode(server, email);
      for (const [i, from] of [pair[0], pair[1], pair[1]].entries()) {
        expect((await login(from, { email, code: wrongFor(code) })).status, `guess ${i}`).toBe(401);
      }
      clock.advance(11 * 60 * 1000);
    }
    expect(warnings(email)).toHaveLength(1);

    // Past the ceiling an unknown client is refused, even with the right code.
    expect((await codes(ATTACKERS[0], { email })).status).toBe(200);
    const code = readCode(server, email);
    const refused = await login(ATTACKERS[3], { email, code });
    expect(refused).toMatchObject({ status: 429, body: { statusCode: 429 } });
    expect((await login(ATTACKERS[0], { email, code })).status).toBe(429);
    // A stolen-looking or foreign token is no device of this address.
    const foreign = await signInOnce(newAddress(), ATTACKERS[1]);
    for (const token of [foreign, 'x'.repeat(22), deviceToken.slice(1)]) {
      expect((await login(ATTACKERS[0], { email, code, deviceToken: token })).status).toBe(429);
    }
    // So is the owner on a device that never signed in, until the day's window ends.
    const refusal = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, code }),
    });
    expect(refusal.status).toBe(429);
    const windowEnd = Math.ceil(clock.now().getTime() / DAY) * DAY;
    expect(refusal.headers.get('retry-after')).toBe(
      String(Math.ceil((windowEnd - clock.now().getTime()) / 1000)),
    );
    expect(warnings(email)).toHaveLength(1);

    // The known device replaces the attacker's pending code and signs in with the same token.
    expect(await signInOnce(email, OWNER, deviceToken)).toBe(deviceToken);

    // A day later the address is open to any client again.
    clock.advance(DAY);
    expect(await signInOnce(email, ATTACKERS[2])).not.toBe(deviceToken);
  });

  test('the guesses booked at once cannot outrun the ceiling', async () => {
    const email = newAddress();
    expect((await codes(ATTACKERS[0], { email })).status).toBe(200);
    const code = readCode(server, email);
    const answers = await Promise.all(
      ATTACKERS.flatMap((from) => [1, 2].map(() => login(from, { email, code: wrongFor(code) }))),
    );
    const statuses = answers.map((a) => a.status).sort();
    expect(statuses).toEqual([401, 401, 401, 401, 401, 401, 429, 429]);
    clock.advance(DAY);
  });

  test('the owner is warned at most once a day', async () => {
    const email = newAddress();
    for (const day of [0, 1]) {
      expect((await codes(ATTACKERS[day], { email })).status).toBe(200);
      const code = readCode(server, email);
      for (let i = 0; i < 10; i += 1) {
        await login(ATTACKERS[i % 4], { email, code: wrongFor(code) });
      }
      expect(warnings(email)).toHaveLength(day + 1);
      clock.advance(DAY);
    }
  });
});

describe('a pending code belongs to the client that asked for it', () => {
  test('the same client or a known device replaces it; another client waits', async () => {
    const email = newAddress();
    const deviceToken = await signInOnce(email, OWNER);
    clock.advance(11 * 60 * 1000);

    expect((await codes(ATTACKERS[0], { email })).status).toBe(200);
    const first = readCode(server, email);
    // "Send again" from the same client: a new code, the old one void.
    expect((await codes(ATTACKERS[0], { email })).status).toBe(200);
    const second = readCode(server, email);
    const mailsBefore = server.mails.length;
    // Another client cannot void it by asking for its own.
    clock.advance(4 * 60 * 1000);
    const refused = await api(server, undefined, ATTACKERS[1]).request('POST', '/auth/codes', {
      body: { email },
    });
    expect(refused).toMatchObject({ status: 429, body: { statusCode: 429 } });
    expect(server.mails).toHaveLength(mailsBefore);
    // Until the pending code expires, 6 minutes from now.
    const retryAfter = Number(await retryAfterOfRefusal(email));
    expect(retryAfter).toBeGreaterThan(5 * 60);
    expect(retryAfter).toBeLessThanOrEqual(6 * 60);
    if (first !== second) {
      expect((await login(ATTACKERS[0], { email, code: first })).status).toBe(401);
    }
    expect((await login(ATTACKERS[0], { email, code: second })).status).toBe(200);

    // A known device may replace a pending code from anywhere.
    expect((await codes(ATTACKERS[2], { email })).status).toBe(200);
    expect(await signInOnce(email, ATTACKERS[3], deviceToken)).toBe(deviceToken);
  });

  test('asking again and again holds the address off for 3 codes a day, a known device’s always', async () => {
    const email = newAddress();
    const deviceToken = await signInOnce(email, OWNER);
    // That sign-in's code was a holding one too: a new day.
    clock.advance(DAY);
    const fromNewDevice = () => codes(ATTACKERS[1], { email });

    // The attacker asks again just before each code expires: 3 codes hold the owner's new
    // device off, the 4th no longer.
    for (let i = 0; i < HOLDING_CODES_PER_ADDRESS_PER_DAY; i += 1) {
      expect((await codes(ATTACKERS[0], { email })).status, `code ${i + 1}`).toBe(200);
      clock.advance(9 * 60 * 1000);
      expect((await fromNewDevice()).status, `while code ${i + 1} is pending`).toBe(429);
    }
    expect((await codes(ATTACKERS[0], { email })).status).toBe(200);
    expect((await fromNewDevice()).status).toBe(200);
    const mailed = readCode(server, email);
    // "Send again" from the client that asked still works, holding nobody off now.
    expect((await codes(ATTACKERS[0], { email })).status).toBe(200);
    expect((await fromNewDevice()).status).toBe(200);
    const latest = readCode(server, email);
    if (mailed !== latest)
      expect((await login(ATTACKERS[1], { email, code: mailed })).status).toBe(401);
    expect((await login(ATTACKERS[1], { email, code: latest })).status).toBe(200);

    // A known device's code still holds the address, however many the day has seen.
    expect((await codes(OWNER, { email, deviceToken })).status).toBe(200);
    expect((await codes(ATTACKERS[0], { email })).status).toBe(429);
    expect((await login(OWNER, { email, code: readCode(server, email), deviceToken })).status).toBe(
      200,
    );

    // The next day the first codes hold again.
    clock.advance(DAY);
    expect((await codes(ATTACKERS[0], { email })).status).toBe(200);
    expect((await fromNewDevice()).status).toBe(429);
    clock.advance(DAY);
  });

  test('a known device is exempt from the code ceilings of its address', async () => {
    const email = newAddress();
    const deviceToken = await signInOnce(email, OWNER);
    // Five codes from this client for this address in 15 minutes, the first one included.
    for (let i = 0; i < 4; i += 1) expect((await codes(OWNER, { email })).status).toBe(200);
    expect((await codes(OWNER, { email })).status).toBe(429);
    expect((await codes(OWNER, { email, deviceToken })).status).toBe(200);
    clock.advance(DAY);
  });
});

// The Retry-After of a code request refused to 127.0.0.1 (fetch's address), which did not ask
// for the pending code.
async function retryAfterOfRefusal(email: string) {
  const response = await fetch(`${server.url}/api/auth/codes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  expect(response.status).toBe(429);
  return response.headers.get('retry-after');
}
