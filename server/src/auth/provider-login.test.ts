import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type JWK, type CryptoKey } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { APPLE_ISSUER } from './apple.js';

/** A local HTTP server answering from `handle`, counting its requests. */
async function fakeProvider(handle: (url: URL) => [number, unknown]) {
  // Returned as the live array, so a test can read its length again later to see whether new
  // requests came in.
  const seen: URL[] = [];
  const server: Server = createServer((request, response) => {
    // A request carries only path and query, and URL needs a base to parse them; the host itself
    // is not used.
    const url = new URL(request.url ?? '/', 'http://localhost');
    seen.push(url);
    const [status, body] = handle(url);
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The caller chooses the key id, so two different key pairs can carry the same one, as the refusal
 * test needs.
 */
async function makeKey(kid: string) {
  const { publicKey, privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  return { kid, jwk, privateKey: privateKey as CryptoKey };
}

const AUDIENCE = 'app.ravelo.mobile';
const GOOGLE_CLIENT = 'ios-client.apps.googleusercontent.com';

describe('Google and Apple sign-in', () => {
  let server: TestServer;
  let google: Awaited<ReturnType<typeof fakeProvider>>;
  let appleKeys: Awaited<ReturnType<typeof fakeProvider>>;
  // The fake reads this variable on every request, so assigning a new list changes the next answer
  // without a restart.
  let published: JWK[];
  let key: Awaited<ReturnType<typeof makeKey>>;

  // Token info as Google answers it, by access token.
  const nowSeconds = () => Math.floor(Date.now() / 1000);
  // Each entry is a function so that expiry times are worked out when the token is asked about,
  // and so that `info`, declared further down, exists by then.
  const googleTokens: Record<string, () => [number, unknown]> = {
    good: () => [200, info({ email: 'Gina@Example.com' })],
    'azp-only': () => [200, info({ aud: 'other', azp: GOOGLE_CLIENT, email: 'azp@example.com' })],
    foreign: () => [200, info({ aud: 'someone-else', azp: 'someone-else' })],
    // Ten seconds in the past, in seconds and as a string; the verifier coerces it to a number and
    // multiplies by 1000.
    expired: () => [200, info({ exp: String(nowSeconds() - 10) })],
    unverified: () => [200, info({ email_verified: 'false' })],
    down: () => [500, { error: 'internal' }],
    throttled: () => [429, { error: 'rate_limit_exceeded' }],
  };
  // A valid answer by default; `over` is spread last, so each token above changes only the members
  // its case is about.
  const info = (over: Record<string, unknown>) => ({
    aud: GOOGLE_CLIENT,
    azp: GOOGLE_CLIENT,
    sub: '1234',
    scope: 'openid email',
    exp: String(nowSeconds() + 3600),
    expires_in: '3600',
    email: 'user@example.com',
    email_verified: 'true',
    ...over,
  });

  beforeAll(async () => {
    google = await fakeProvider((url) => {
      const answer = googleTokens[url.searchParams.get('access_token') ?? ''];
      // A token missing from the table, such as "refused-by-google", gets a 400, which sign-in
      // turns into a 401.
      return answer
        ? answer()
        : [400, { error: 'invalid_token', error_description: 'Invalid Value' }];
    });
    key = await makeKey('key-1');
    published = [key.jwk];
    appleKeys = await fakeProvider(() => [200, { keys: published }]);
    server = await startTestServer({
      settings: {
        GOOGLE_TOKENINFO_URL: google.url,
        GOOGLE_CLIENT_IDS: ['android-client', GOOGLE_CLIENT],
        APPLE_KEYS_URL: appleKeys.url,
        APPLE_AUDIENCES: ['other.bundle', AUDIENCE],
      },
    });
  });
  afterAll(async () => {
    await server.close();
    await google.close();
    await appleKeys.close();
  });
  // Puts the real clock back even when the key cache test fails halfway, so later tokens get true
  // times.
  afterEach(() => {
    vi.useRealTimers();
  });

  const login = (body: unknown) => api(server).post('/auth/login', body);
  const meOf = async (answer: { body: { data: { token: string } } }) =>
    (await api(server, answer.body.data.token).get('/auth/me')).body.data;

  // The defaults are evaluated at each call, so `signer` picks up the key made in beforeAll. Times
  // come from Date.now() and thus follow a faked clock; a negative expiresIn, such as -5, gives a
  // token that has already expired.
  function appleToken(
    claims: Record<string, unknown> = {},
    { signer = key, iss = APPLE_ISSUER, aud = AUDIENCE, expiresIn = 600 } = {},
  ) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email: 'apple@example.com', email_verified: 'true', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: signer.kid })
      .setIssuer(iss)
      .setAudience(aud)
      .setSubject('001234.apple')
      .setIssuedAt(now - 60)
      .setExpirationTime(now + expiresIn)
      .sign(signer.privateKey);
  }

  test('a Google token signs in by its verified address, for each of our client ids', async () => {
    const first = await login({ googleToken: 'good' });
    expect(first.status).toBe(200);
    expect(await meOf(first)).toMatchObject({ name: 'Gina', email: 'gina@example.com' });
    expect(google.seen.at(-1)?.searchParams.get('access_token')).toBe('good');

    // The same address signed in by code is the same account.
    const byCode = await api(server, await signIn(server, 'gina@example.com')).get('/auth/me');
    expect(byCode.body.data.id).toBe((await meOf(first)).id);

    expect((await login({ googleToken: 'azp-only' })).status).toBe(200);
  });

  test.each([
    ['foreign', 401, 'The Google sign-in token was issued to another app.'],
    ['refused-by-google', 401, 'The Google sign-in token is invalid or has expired.'],
    ['expired', 401, 'The Google sign-in token is invalid or has expired.'],
    ['unverified', 401, "The Google account's e-mail address is not verified."],
    ['down', 503, 'Google sign-in is not available right now. Please try again later.'],
    ['throttled', 503, 'Google sign-in is not available right now. Please try again later.'],
  ])('a Google token "%s" is refused with %i', async (googleToken, statusCode, message) => {
    // Of the two statuses in the table, 401 blames the token and 503 the provider; each has its
    // own error code.
    const code = statusCode === 401 ? 'sign_in_refused' : 'unavailable';
    expect((await login({ googleToken })).body).toEqual({ statusCode, message, code });
  });

  test('an Apple token creates a user named from "name"; a known address keeps its name', async () => {
    const created = await login({ appleToken: await appleToken(), name: 'Ann Apple' });
    expect(created.status).toBe(200);
    expect(await meOf(created)).toMatchObject({ name: 'Ann Apple', email: 'apple@example.com' });

    const again = await login({ appleToken: await appleToken(), name: 'Someone Else' });
    // The name sent along counts only when the account is created; the second sign-in finds the
    // same id and leaves "Ann Apple" in place.
    expect(await meOf(again)).toMatchObject({ id: (await meOf(created)).id, name: 'Ann Apple' });

    // A boolean claim is accepted too; an empty name falls back to the address.
    const blank = await login({
      appleToken: await appleToken({ email: 'blank@example.com', email_verified: true }),
      name: '',
    });
    expect(await meOf(blank)).toMatchObject({ name: 'blank' });
  });

  test('Apple tokens that must not sign in are refused', async () => {
    // A different key pair under the published id "key-1": the key lookup succeeds, so the refusal
    // has to come from the signature check.
    const stranger = await makeKey('key-1');
    // Apart from the malformed string, each case breaks one property of an otherwise valid token,
    // so the message shows which check refused it. An undefined email is dropped when the claims
    // are serialized, giving a token without that claim.
    const cases: [Promise<string> | string, string][] = [
      [
        appleToken({}, { aud: 'com.example.other' }),
        'The Apple sign-in token was issued to another app.',
      ],
      [
        appleToken({}, { iss: 'https://evil.example.com' }),
        'The Apple sign-in token was not issued by Apple.',
      ],
      [appleToken({}, { expiresIn: -5 }), 'The Apple sign-in token has expired.'],
      [appleToken({}, { signer: stranger }), 'The Apple sign-in token is invalid.'],
      ['not-a-jwt', 'The Apple sign-in token is invalid.'],
      [
        appleToken({ email_verified: 'false' }),
        "The Apple account's e-mail address is not verified.",
      ],
      [appleToken({ email: undefined }), "The Apple account's e-mail address is not verified."],
    ];
    for (const [token, message] of cases) {
      expect((await login({ appleToken: await token })).body).toEqual({
        statusCode: 401,
        message,
        code: 'sign_in_refused',
      });
    }
  });

  test('Apple keys are cached and fetched again for an unknown key at most once a minute', async () => {
    // Only Date is faked, so real timers and network calls keep working. The two-hour jump moves
    // away from the key fetches of earlier tests.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60 * 60_000 });
    expect((await login({ appleToken: await appleToken() })).status).toBe(200);
    // The count is taken after the first sign-in, so a fetch made by that one is not held against
    // the cache.
    const fetches = appleKeys.seen.length;
    expect((await login({ appleToken: await appleToken() })).status).toBe(200);
    expect(appleKeys.seen.length).toBe(fetches);

    const rotated = await makeKey('key-2');
    published = [key.jwk, rotated.jwk];
    const withNewKey = () => appleToken({}, { signer: rotated });
    // The new key is already published, but the last fetch is less than a minute old: the token is
    // refused without asking again.
    expect((await login({ appleToken: await withNewKey() })).status).toBe(401);
    expect(appleKeys.seen.length).toBe(fetches);

    // 61 seconds take the clock just past the one-minute limit.
    vi.advanceTimersByTime(61_000);
    expect((await login({ appleToken: await withNewKey() })).status).toBe(200);
    expect(
      (await login({ appleToken: await appleToken({}, { signer: await makeKey('key-3') }) }))
        .status,
    ).toBe(401);
    // One fetch in all: it brought in key-2, and the unknown key-3 straight afterwards was refused
    // without a second.
    expect(appleKeys.seen.length).toBe(fetches + 1);
  });

  test('Apple keys that cannot be fetched answer 503', async () => {
    // Needs a server of its own, with a keys URL where no server is expected to answer. The token
    // itself is valid, so the 503 comes from the failed fetch.
    const down = await startTestServer({
      settings: { APPLE_KEYS_URL: 'http://127.0.0.1:9/keys', APPLE_AUDIENCES: [AUDIENCE] },
    });
    try {
      const answer = await api(down).post('/auth/login', { appleToken: await appleToken() });
      expect(answer.body).toEqual({
        statusCode: 503,
        message: 'Apple sign-in is not available right now. Please try again later.',
        code: 'unavailable',
      });
    } finally {
      await down.close();
    }
  });
});
