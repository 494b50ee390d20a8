/*
 * Exercises the server's HTTP surface over real connections: the shape of answers and errors, the
 * refusal of unusable bodies and of NUL characters, and the serving of the web app. Each group
 * starts its own server and closes it at the end; the web group starts two, with and without a
 * build. `api` and the tab's clients send ordinary API requests, while `raw` sends bodies as they
 * stand and reads answers that need not be JSON.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { api, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, ledgerRowCounts, sharedTab, type SharedTab } from '../test/ledger.js';

/**
 * Takes the full path, `/api` included, because it also fetches pages and files outside the API. A
 * header that is absent reads as an empty string.
 */
const raw = async (server: TestServer, path: string, init: RequestInit = {}) => {
  const response = await fetch(`${server.url}${path}`, init);
  const text = await response.text();
  const header = (name: string) => response.headers.get(name) ?? '';
  return {
    status: response.status,
    type: header('content-type'),
    cache: header('cache-control'),
    text,
  };
};

describe('the answer envelope', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('health, unknown routes and an oversized body', async () => {
    expect(await api(server).get('/health')).toEqual({
      status: 200,
      body: { data: { status: 'ok', database: 'ok' } },
    });
    // Covers an unknown path, an unknown path beneath a known prefix, and a method that a known
    // path does not have: PATCH on `/auth/me` is a 404 here, not a 405.
    for (const [method, path] of [
      ['GET', '/nothing-here'],
      ['POST', '/auth/nothing'],
      ['PATCH', '/auth/me'],
      ['GET', ''],
    ]) {
      const answer = await api(server).request(method, path);
      expect(answer).toEqual({
        status: 404,
        body: { statusCode: 404, message: expect.any(String), code: 'not_found' },
      });
    }
    // The email is valid and the padding alone is 200,000 characters, so the size is what gets the
    // body refused.
    const big = await api(server).post('/auth/codes', {
      email: 'a@example.com',
      pad: 'x'.repeat(200_000),
    });
    expect(big).toEqual({
      status: 413,
      body: { statusCode: 413, message: expect.any(String), code: 'payload_too_large' },
    });
  });

  // Shared by the rows that claim to send JSON, including those whose body is missing or broken.
  const json = { 'Content-Type': 'application/json' };
  // The last two columns: the answer's code, and the field it names when it names one.
  test.each([
    ['no body', '/auth/codes', json, undefined, 400, 'body', 'validation', undefined],
    ['not JSON', '/auth/codes', json, '{"email": ', 400, 'JSON', 'validation', undefined],
    ['a list', '/auth/codes', json, '[]', 400, 'body', 'validation', undefined],
    [
      'a plain text body',
      '/auth/codes',
      { 'Content-Type': 'text/plain' },
      'a@b.c',
      400,
      'body',
      'validation',
      undefined,
    ],
    [
      'an XML body',
      '/auth/codes',
      { 'Content-Type': 'application/xml' },
      '<a/>',
      415,
      'Content-Type',
      'unsupported_media_type',
      undefined,
    ],
    ['no email', '/auth/codes', json, '{}', 400, '"email"', 'validation', 'email'],
    ['a numeric email', '/auth/codes', json, '{"email": 5}', 400, '"email"', 'validation', 'email'],
    [
      'an invalid email',
      '/auth/codes',
      json,
      '{"email": "a@b."}',
      400,
      '"email"',
      'validation',
      'email',
    ],
    [
      'no code',
      '/auth/login',
      json,
      '{"email": "a@example.com"}',
      400,
      '"code"',
      'validation',
      'code',
    ],
    [
      'a null code',
      '/auth/login',
      json,
      '{"email": "a@example.com", "code": null}',
      400,
      '"code"',
      'validation',
      'code',
    ],
    [
      'a proto key',
      '/auth/codes',
      json,
      '{"__proto__": {"x": 1}, "email": "a@b.co"}',
      400,
      '',
      'validation',
      undefined,
    ],
  ])(
    '%s is refused with a message naming the problem',
    async (_, path, headers, body, status, named, code, field) => {
      // The body goes out exactly as written in the row, so cut-off JSON such as `{"email": `
      // reaches the server's parser. An undefined one sends no body at all.
      const answer = await raw(server, `/api${path}`, { method: 'POST', headers, body });
      expect(answer.status).toBe(status);
      const parsed = JSON.parse(answer.text);
      // `named` is only a part of the message, so the wording around it may change. Without a
      // `field` in the row, the answer must not have one either.
      expect(parsed).toEqual({
        statusCode: status,
        message: expect.stringContaining(named),
        code,
        ...(field ? { field } : {}),
      });
      // A refusal must not repeat what was sent. `a@b` begins the address in the plain text,
      // invalid email and proto key rows, so this would catch an echo of any of them.
      expect(parsed.message).not.toContain('a@b');
    },
  );
});

describe('text with a NUL character', () => {
  let server: TestServer;
  let t: SharedTab;
  beforeAll(async () => {
    server = await startTestServer();
    t = await sharedTab(server);
  });
  afterAll(() => server.close());

  // The NUL stands between two letters, so trimming the text cannot remove it. In the paths below,
  // `%00` decodes to the same character. Postgres cannot store it in a text column, so it has to
  // be refused before a query is made.
  const nul = 'a\u0000b';
  // Paths and bodies are functions because `t` is filled in by `beforeAll`, after this table is
  // built.
  test.each([
    ['a tab title', 'POST', () => '/tabs', () => ({ title: nul, currency: 'EUR' }), 'title'],
    ['a user name', 'PUT', () => '/auth/me', () => ({ name: nul }), 'name'],
    [
      'a participant name',
      'POST',
      () => `/tabs/${t.tabId}/participants`,
      () => ({ name: nul }),
      'name',
    ],
    [
      'an expense title',
      'POST',
      () => `/tabs/${t.tabId}/expenses`,
      () => ({ ...expense(t.me, [[t.them, 100]]), title: nul }),
      'title',
    ],
    [
      'a share participant id',
      'POST',
      () => `/tabs/${t.tabId}/expenses`,
      () => expense(t.me, [[nul, 100]]),
      'transactions.0.appliesTo',
    ],
    [
      'a participant id',
      'PUT',
      () => `/tabs/${t.tabId}/participants/a%00b`,
      () => ({ name: 'Bo' }),
      'participantId',
    ],
    [
      'an expense id',
      'DELETE',
      () => `/tabs/${t.tabId}/expenses/a%00b`,
      () => undefined,
      'expenseId',
    ],
    ['a tab id', 'GET', () => '/tabs/a%00b', () => undefined, 'id'],
  ])('in %s is refused with 400, storing nothing', async (_what, method, path, body, field) => {
    // Taken before the request and compared after it, so that a refusal which had already written
    // a row would fail the test.
    const before = await ledgerRowCounts(server);
    const answer = await t.creator.request(method, path(), { body: body() });
    // The second argument is shown on failure, so the log tells what the server answered instead
    // of just a wrong status.
    expect(answer.status, JSON.stringify(answer.body)).toBe(400);
    expect(answer.body).toEqual({
      statusCode: 400,
      message: expect.stringMatching(/NUL character/),
      code: 'validation',
      // Path parameters are named in the message only: no form shows them.
      ...(path().includes('%00') ? {} : { field }),
    });
    // For a path parameter this is the only check of its name, since the body then has no `field`.
    expect((answer.body as { message: string }).message).toContain(`"${field}"`);
    expect(await ledgerRowCounts(server)).toEqual(before);
    // Row counts cannot show an update in place: a NUL stored by the user name row would leave
    // them equal. So the name itself is read back.
    expect(expectData<{ name: string }>(await t.creator.get('/auth/me')).name).not.toContain(
      '\u0000',
    );
  });
});

describe('the web app', () => {
  let webDir: string;
  let built: TestServer;
  let unbuilt: TestServer;
  beforeAll(async () => {
    // A stand-alone build of three small files, made in a fresh temporary folder so that the tests
    // do not depend on the app having been built.
    webDir = await mkdtemp(join(tmpdir(), 'ravelo-web-'));
    await mkdir(join(webDir, 'assets'));
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(webDir, 'assets', 'main.js'), 'console.log(1);');
    await writeFile(join(webDir, 'sw.js'), 'self.skipWaiting;');
    built = await startTestServer({ settings: { WEB_DIR: webDir } });
    // `missing` is never created, which is how a server without a build looks.
    unbuilt = await startTestServer({ settings: { WEB_DIR: join(webDir, 'missing') } });
  });
  afterAll(async () => {
    // Both servers are closed before the folder they serve from is removed.
    await Promise.all([built.close(), unbuilt.close()]);
    await rm(webDir, { recursive: true, force: true });
  });

  test('serves files, and the page for deep links', async () => {
    // The second path matches no file, yet must get the page with status 200, so that a link
    // opened directly reaches the app's own routing.
    for (const path of [
      '/',
      '/tabs/01ARZ3NDEKTSV4RRFFQ69G5FAV/invite-links/01ARZ3NDEKTSV4RRFFQ69G5FAW',
    ]) {
      expect(await raw(built, path)).toMatchObject({
        status: 200,
        text: '<!doctype html><title>app</title>',
      });
    }
    expect(await raw(built, '/assets/main.js')).toMatchObject({
      status: 200,
      text: 'console.log(1);',
    });
    // The page must not stand in for everything: a missing asset or an unknown API path gets a
    // JSON 404. Otherwise a browser would receive HTML where it asked for a script, and a client
    // HTML where it expects JSON.
    for (const path of ['/assets/missing.js', '/api/tabs-nope']) {
      const answer = await raw(built, path);
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.text)).toMatchObject({ statusCode: 404, code: 'not_found' });
    }
  });

  test('serves the service worker uncached, so that a new build is seen at once', async () => {
    // `no-cache` allows a browser to keep a copy but makes it ask the server before using it.
    expect(await raw(built, '/sw.js')).toMatchObject({ status: 200, cache: 'no-cache' });
  });

  test('says how to build it when there is no build', async () => {
    // The missing folder does not stop the server from starting. The root answers 200 with an HTML
    // page that holds the build command.
    const page = await raw(unbuilt, '/');
    expect(page.status).toBe(200);
    expect(page.type).toContain('text/html');
    expect(page.text).toContain('npm run build -w mobile');
  });
});
