/*
 * Checks what becomes of the authorization code sent along with an Apple sign-in: traded for a
 * refresh token, stored sealed, then revoked when the account is deleted. A local HTTP server
 * plays Apple's side and records the POSTs it gets, so the tests can assert which endpoints the
 * API called and in what order. The grouped tests share one API server, one fake and one log
 * buffer. The calls, the log and the revoke answer are reset before each test but the database is
 * not, so each test deletes the accounts it made.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import {
  exportJWK,
  exportPKCS8,
  generateKeyPair,
  jwtVerify,
  SignJWT,
  UnsecuredJWT,
  type CryptoKey,
  type JWK,
} from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { api, startTestServer, type TestServer } from '../test/harness.js';
import { APPLE_ISSUER } from './apple.js';

const BUNDLE_ID = 'app.ravelo.mobile';
const TEAM_ID = 'TEAM123456';
const KEY_ID = 'KEY1234567';
const ENCRYPTION_KEY = Buffer.alloc(32, 7).toString('base64');
/**
 * Identity tokens carry this subject whatever their email. A grant is kept only when the token
 * endpoint's answer names the same one.
 */
const SUBJECT = '001234.apple';

interface Call {
  path: string;
  form: URLSearchParams;
}

/** Apple's keys, token and revoke endpoints, answering as the test sets them. */
async function fakeApple(jwks: JWK[]) {
  const calls: Call[] = [];
  const answers = {
    // The answer depends on the code alone. The refresh token repeats the code, so "code-later"
    // yields "refresh-of-code-later" and a revocation shows which sign-in its grant came from.
    token: (form: URLSearchParams): [number, unknown] =>
      form.get('code') === 'code-refused'
        ? [400, { error: 'invalid_grant', error_description: 'code has expired' }]
        : [
            200,
            {
              access_token: 'access-1',
              token_type: 'Bearer',
              expires_in: 3600,
              refresh_token: `refresh-of-${form.get('code')}`,
              id_token: new UnsecuredJWT({})
                .setSubject(form.get('code') === 'code-of-another' ? 'someone.else' : SUBJECT)
                .setIssuer(APPLE_ISSUER)
                .encode(),
            },
          ],
    // Looked up on the object at each request, so a test can replace it while the fake is running.
    revoke: (): [number, unknown] => [200, {}],
  };
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const form = new URLSearchParams(text);
      // Only POSTs are kept: a GET of the keys would otherwise turn up among the token and revoke
      // calls at moments the tests do not control.
      if (request.method === 'POST') calls.push({ path, form });
      const [status, body] =
        path === '/auth/token'
          ? answers.token(form)
          : path === '/auth/revoke'
            ? answers.revoke()
            : [200, { keys: jwks }];
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    answers,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('Sign in with Apple grants, revoked with the account', () => {
  let apple: Awaited<ReturnType<typeof fakeApple>>;
  let server: TestServer;
  let identityKey: CryptoKey;
  let clientSecretKey: CryptoKey;
  let privateKeyPem: string;
  const logged: string[] = [];

  beforeAll(async () => {
    const identity = await generateKeyPair('RS256', { extractable: true });
    identityKey = identity.privateKey;
    // The `kid` must match the one in the identity tokens' header, by which the key is picked from
    // the set.
    const jwk = { ...(await exportJWK(identity.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    apple = await fakeApple([jwk]);
    const secretKeys = await generateKeyPair('ES256', { extractable: true });
    // The public half, despite the name: it verifies the client secrets that the API signs with
    // the private key below.
    clientSecretKey = secretKeys.publicKey;
    privateKeyPem = await exportPKCS8(secretKeys.privateKey);
    server = await startTestServer({
      settings: {
        APPLE_KEYS_URL: `${apple.url}/auth/keys`,
        APPLE_AUDIENCES: [BUNDLE_ID],
        APPLE_TEAM_ID: TEAM_ID,
        APPLE_KEY_ID: KEY_ID,
        APPLE_PRIVATE_KEY: privateKeyPem,
        APPLE_TOKEN_URL: `${apple.url}/auth/token`,
        APPLE_REVOKE_URL: `${apple.url}/auth/revoke`,
        TOKEN_ENCRYPTION_KEY: ENCRYPTION_KEY,
      },
      logStream: new Writable({
        write(chunk, _encoding, done) {
          // One chunk is one log line; the test of failed revocations parses each as JSON.
          logged.push(String(chunk));
          done();
        },
      }),
    });
  });
  afterAll(async () => {
    // The API stops first, so that it never outlives the endpoints it calls.
    await server.close();
    await apple.close();
  });
  beforeEach(() => {
    // Emptied in place: the fake's handler and the log stream hold on to these very arrays, and
    // new ones would stay empty.
    apple.calls.length = 0;
    logged.length = 0;
    apple.answers.revoke = () => [200, {}];
  });

  const identityToken = (email: string) => {
    const now = Math.floor(Date.now() / 1000);
    // `email_verified` is the string 'true' here and a boolean in the last test; sign-in has to
    // accept both.
    return new SignJWT({ email, email_verified: 'true' })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(APPLE_ISSUER)
      .setAudience(BUNDLE_ID)
      .setSubject(SUBJECT)
      .setIssuedAt(now)
      .setExpirationTime(now + 600)
      .sign(identityKey);
  };
  async function signIn(email: string, authorizationCode?: string) {
    const answer = await api(server).post('/auth/login', {
      appleToken: await identityToken(email),
      ...(authorizationCode ? { authorizationCode } : {}),
    });
    expect(answer.status).toBe(200);
    return answer.body.data.token as string;
  }
  const storedGrants = () => server.db.selectFrom('apple_grants').selectAll().execute();
  const deleteAccount = async (token: string) =>
    expect((await api(server, token).delete('/auth/me')).status).toBe(200);
  const calledPaths = () => apple.calls.map((call) => call.path);
  // Nothing secret in the log: the code, the refresh token, the client secret, our keys.
  const expectNoSecretLogged = () => {
    const text = logged.join('');
    // The codes and refresh tokens of these tests share the first two prefixes, and "eyJ" is how
    // an encoded JWT begins, so any client secret or identity token would be caught too.
    for (const secret of ['code-', 'refresh-of-', ENCRYPTION_KEY, 'PRIVATE KEY', 'eyJ']) {
      expect(text).not.toContain(secret);
    }
  };

  test('the code is traded for a refresh token kept sealed, which the deletion revokes', async () => {
    const token = await signIn('grant@example.com', 'code-good');
    expect(calledPaths()).toEqual(['/auth/token']);
    const exchange = apple.calls[0].form;
    expect(Object.fromEntries(exchange)).toMatchObject({
      client_id: BUNDLE_ID,
      code: 'code-good',
      grant_type: 'authorization_code',
    });
    // The client secret: ES256, signed with our key, naming our team, key and app.
    const secret = await jwtVerify(exchange.get('client_secret') ?? '', clientSecretKey, {
      algorithms: ['ES256'],
      issuer: TEAM_ID,
      audience: APPLE_ISSUER,
      subject: BUNDLE_ID,
    });
    expect(secret.protectedHeader.kid).toBe(KEY_ID);

    const [grant, ...others] = await storedGrants();
    expect(others).toEqual([]);
    expect(grant.client_id).toBe(BUNDLE_ID);
    expect(grant.refresh_token).not.toContain('refresh-of-code-good');

    // A later sign-in's grant replaces the first.
    await signIn('grant@example.com', 'code-later');
    expect(await storedGrants()).toHaveLength(1);

    // Cleared after both sign-ins, so that the next assertion sees the deletion's calls alone.
    apple.calls.length = 0;
    await deleteAccount(token);
    expect(calledPaths()).toEqual(['/auth/revoke']);
    expect(Object.fromEntries(apple.calls[0].form)).toMatchObject({
      client_id: BUNDLE_ID,
      token: 'refresh-of-code-later',
      token_type_hint: 'refresh_token',
    });
    expect(await storedGrants()).toEqual([]);
    expectNoSecretLogged();
  });

  // The last column is the reason expected in the log. The 503 answers with a bare JSON string
  // that has no `error` member, hence undefined.
  test.each([
    [
      'Apple refuses',
      () => [400, { error: 'invalid_client' }] as [number, unknown],
      'invalid_client',
    ],
    ['Apple is down', () => [503, 'maintenance'] as [number, unknown], undefined],
  ])(
    'a revocation that fails (%s) is logged and the account goes all the same',
    async (_case, answer, reason) => {
      const token = await signIn('refused@example.com', 'code-good');
      apple.answers.revoke = answer;
      await deleteAccount(token);
      // The calls were not cleared after the sign-in, so its token exchange comes first.
      expect(calledPaths()).toEqual(['/auth/token', '/auth/revoke']);
      expect(await storedGrants()).toEqual([]);
      expect((await api(server, token).get('/auth/me')).status).not.toBe(200);
      const warning = logged
        .map((line) => JSON.parse(line))
        .find((line) => line.msg === 'Apple grant not revoked');
      expect(warning).toMatchObject({ status: answer()[0] });
      expect(warning.reason).toBe(reason);
      expectNoSecretLogged();
    },
  );

  // The last column lists the sign-in's calls. In the third case the exchange itself succeeds, but
  // its id_token names "someone.else", so the refresh token is not kept.
  test.each([
    ['an older app, without a code', undefined, []],
    ['a code Apple refuses', 'code-refused', ['/auth/token']],
    ['a code of another Apple account', 'code-of-another', ['/auth/token']],
  ])(
    '%s signs in, keeps no grant, and its deletion revokes nothing',
    async (_case, code, calls) => {
      const token = await signIn('nogrant@example.com', code);
      expect(calledPaths()).toEqual(calls);
      expect(await storedGrants()).toEqual([]);
      await deleteAccount(token);
      // The same list as before the deletion, which shows that no revoke call was added.
      expect(calledPaths()).toEqual(calls);
      expectNoSecretLogged();
    },
  );

  test('a sealed token moved to another user does not open', async () => {
    const first = await signIn('first@example.com', 'code-first');
    const [grant] = await storedGrants();
    // Signs in without a code, so this user has no grant until the copied one is inserted.
    const second = await api(server).post('/auth/login', {
      appleToken: await identityToken('second@example.com'),
    });
    const me = await api(server, second.body.data.token).get('/auth/me');
    // The sealed token is copied unchanged; only the user it belongs to differs.
    await server.db
      .insertInto('apple_grants')
      .values({ ...grant, user_id: me.body.data.id })
      .execute();
    apple.calls.length = 0;
    await deleteAccount(second.body.data.token);
    // The copy cannot be opened for this user, so there is nothing to send, yet the deletion still
    // succeeds. The first user's own row still opens, as the revoke call below shows.
    expect(calledPaths()).toEqual([]);
    await deleteAccount(first);
    expect(calledPaths()).toEqual(['/auth/revoke']);
  });
});

test('without the revocation settings a code is ignored and sign-in works as before', async () => {
  const identity = await generateKeyPair('RS256', { extractable: true });
  const jwk = { ...(await exportJWK(identity.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  const apple = await fakeApple([jwk]);
  // The team, key and encryption settings are left out, but both URLs still point at the fake: a
  // call made by mistake would be recorded and fail the test.
  const server = await startTestServer({
    settings: {
      APPLE_KEYS_URL: `${apple.url}/auth/keys`,
      APPLE_AUDIENCES: [BUNDLE_ID],
      APPLE_TOKEN_URL: `${apple.url}/auth/token`,
      APPLE_REVOKE_URL: `${apple.url}/auth/revoke`,
    },
  });
  // This test starts its own servers, outside the group's hooks, so it must close them even when
  // an assertion fails.
  try {
    const now = Math.floor(Date.now() / 1000);
    const appleToken = await new SignJWT({ email: 'plain@example.com', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(APPLE_ISSUER)
      .setAudience(BUNDLE_ID)
      .setSubject(SUBJECT)
      .setExpirationTime(now + 600)
      .sign(identity.privateKey);
    const answer = await api(server).post('/auth/login', { appleToken, authorizationCode: 'code' });
    expect(answer.status).toBe(200);
    expect((await api(server, answer.body.data.token).delete('/auth/me')).status).toBe(200);
    expect(apple.calls).toEqual([]);
  } finally {
    await server.close();
    await apple.close();
  }
});
