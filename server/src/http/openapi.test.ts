/*
 * Checks the served OpenAPI document against the running server: its routes, its error answers,
 * and the headers and statuses of chosen operations. One development server is started before the
 * tests and shared by them; the last test starts its own with the default settings to compare.
 * Tests on the document fetch it anew through readDocument, so changing the parsed copy, as an
 * in-place sort does, cannot affect another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';
import { errorBodySchema } from './openapi.js';

// In development, so that the routes registered only there (the mailbox, the docs page) count.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ settings: { NODE_ENV: 'development', SMTP_URL: undefined } });
});
afterAll(() => server.close());

/**
 * Just the parts the tests read. The JSON is cast to these types without validation, so a missing
 * part shows up as a failed assertion or a thrown error.
 */
interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: unknown;
  responses: Record<string, { content?: Record<string, { schema: { $ref?: string } }> }>;
  security?: unknown[];
}
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { schemas: Record<string, { properties: object; required: string[] }> };
}

const readDocument = async () => {
  const answer = await fetch(`${server.url}/api/openapi.json`);
  expect(answer.status).toBe(200);
  return (await answer.json()) as Document;
};

/** "METHOD /path" of every route Fastify serves, from its own route tree; params as "{}". */
function registeredRoutes(tree: string): string[] {
  // Holds the path segments from the root down to the current line.
  const stack: string[] = [];
  const found: string[] = [];
  for (const line of tree.split('\n')) {
    // Captures the indent, the segment and the optional method list. Non-breaking spaces become
    // plain ones first, so the indent can be counted.
    const match = /^([│ ]*)[└├]── (\S+)(?: \(([^)]*)\))?$/.exec(line.replace(/\u00a0/g, ' '));
    if (!match) continue;
    // Each level is indented by four characters, so an indent of 8 gives depth 2. Cutting the
    // stack to 2 keeps the two ancestors and drops earlier siblings with their children.
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    // Segments "/", "/api" and "/tabs" join to "//api/tabs", so the doubled slash at the start is
    // reduced to one.
    const path = stack.join('').replace(/^\/\//, '/');
    // A node without methods is a mere branch: it stays on the stack for its children but yields
    // no route.
    for (const method of match[3]?.split(', ') ?? []) found.push(`${method} ${path}`);
  }
  return found;
}

/**
 * Makes both spellings comparable: "{tabId}" and ":tabId" become "{}", and so does a joined run
 * such as ":id|:tabId".
 */
const anyParam = (route: string) => route.replace(/\{\w+\}|:[\w|:]+/g, '{}');

describe('the OpenAPI document', () => {
  it('has every route under /api', async () => {
    const spec = await readDocument();
    const documented = Object.entries(spec.paths).flatMap(([path, item]) =>
      Object.keys(item).map((method) => anyParam(`${method.toUpperCase()} ${path}`)),
    );
    // HEAD routes and the document's own routes are left out here because ApiDocument does not
    // collect them either.
    const served = registeredRoutes(server.app.printRoutes({ commonPrefix: false }))
      .filter((route) => / \/api\//.test(route) && !route.startsWith('HEAD '))
      .filter((route) => !/ \/api\/(openapi\.json|docs)/.test(route))
      .map(anyParam);
    // Known routes show that the tree was really parsed, including a development route and one
    // with two parameters.
    expect(served).toContain('GET /api/dev/mailbox');
    expect(served).toContain('DELETE /api/tabs/{}/expenses/{}');
    // Sets ignore order and repeats, and equality works both ways: an undocumented route fails,
    // and so does a documented one that is not served.
    expect(new Set(documented)).toEqual(new Set(served));
  });

  it('is OpenAPI 3.1 with one error body', async () => {
    const spec = await readDocument();
    expect(spec.openapi).toBe('3.1.0');
    const error = spec.components.schemas.Error;
    expect(Object.keys(error.properties).sort()).toEqual([
      'code',
      'current',
      'field',
      'message',
      'reason',
      'statusCode',
    ]);
    expect(error.required.sort()).toEqual(['code', 'message', 'statusCode']);
    for (const item of Object.values(spec.paths)) {
      for (const operation of Object.values(item)) {
        for (const [status, answer] of Object.entries(operation.responses)) {
          if (Number(status) < 400) continue;
          // Also catches a placeholder left unreplaced: it has no JSON content, so the schema
          // would be undefined.
          expect(answer.content?.['application/json'].schema).toEqual({
            $ref: '#/components/schemas/Error',
          });
        }
      }
    }
  });

  it.each([
    // method, path, bearer token, header parameter (or none), some error answers, request body
    ['get', '/api/health', false, 'If-None-Match', ['503'], false],
    ['post', '/api/auth/codes', false, undefined, ['400', '429'], true],
    ['post', '/api/auth/login', false, undefined, ['400', '401', '429'], true],
    ['get', '/api/tabs', true, 'If-None-Match', ['400', '403'], false],
    ['get', '/api/tabs/{tabId}/debts', true, 'If-None-Match', ['400', '403', '404'], false],
    ['get', '/api/tabs/{tabId}/export.csv', true, 'If-None-Match', ['429'], false],
    ['get', '/api/tabs/{tabId}/invite-links/{id}', true, 'If-None-Match', ['404', '429'], false],
    [
      'post',
      '/api/tabs/{tabId}/participants',
      true,
      'Idempotency-Key',
      ['409', '422', '429'],
      true,
    ],
    [
      'put',
      '/api/tabs/{tabId}/expenses/{expenseId}',
      true,
      ['If-Match', 'Idempotency-Key'],
      ['404', '412', '429'],
      true,
    ],
    [
      'delete',
      '/api/tabs/{tabId}/expenses/{expenseId}',
      true,
      ['If-Match', 'Idempotency-Key'],
      ['412', '422'],
      false,
    ],
  ])('%s %s: bearer %s, %s, answers %j', async (method, path, bearer, header, errors, body) => {
    const operation = (await readDocument()).paths[path]?.[method];
    expect(operation).toBeDefined();
    // A public operation must have no security entry at all; an empty list would fail.
    expect(operation.security).toEqual(bearer ? [{ bearer: [] }] : undefined);
    const headers = (operation.parameters ?? []).filter((p) => p.in === 'header');
    // flat() turns one name or a list into a list. The comparison is exact and ordered:
    // withCommonParts puts If-Match ahead of the other headers, hence its place before
    // Idempotency-Key in the rows.
    expect(headers.map((p) => p.name)).toEqual(header ? [header].flat() : []);
    // The listed statuses are a sample, so further answers, such as the common 500 and 503, are
    // allowed.
    for (const status of errors) expect(Object.keys(operation.responses)).toContain(status);
    if (method === 'get') expect(operation.responses['304']).toBeDefined();
    expect(Boolean(operation.requestBody)).toBe(body);
  });

  it("documents a tab's event stream: the token in the query, Last-Event-ID, its refusals", async () => {
    const operation = (await readDocument()).paths['/api/tabs/{tabId}/events']?.get;
    expect(operation.security).toEqual([{ bearer: [] }]);
    const names = (operation.parameters ?? []).map((p) => `${p.in} ${p.name}`);
    // The header stays in lower case because withCommonParts respells if-match alone. Other
    // parameters may be present, such as the If-None-Match added to GET operations.
    expect(names).toEqual(expect.arrayContaining(['query token', 'header last-event-id']));
    expect(Object.keys(operation.responses)).toEqual(
      expect.arrayContaining(['200', '403', '404', '429']),
    );
    expect(JSON.stringify(operation.responses['200'])).toContain('text/event-stream');
  });

  it('shows each form of a body that takes several', async () => {
    const operation = (await readDocument()).paths['/api/auth/login'].post;
    const text = JSON.stringify(operation.requestBody);
    // The forms come from documentedChoices, which build() looks up by the route's body schema and
    // puts in its place.
    for (const member of ['code', 'googleToken', 'appleToken']) expect(text).toContain(member);
  });

  it('has a page to read it in development', async () => {
    const page = await fetch(`${server.url}/api/docs/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    const html = await page.text();
    // The script's address is relative to /api/docs/, so it is rebuilt below to show that the
    // wildcard route passes on the page's assets as well as its HTML.
    const script = /src="\.\/([^"]+\.js)"/.exec(html)?.[1];
    const file = await fetch(`${server.url}/api/docs/${script}`);
    expect(file.status).toBe(200);
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('the error body it declares', () => {
  it.each([
    ['an unknown route', 'GET', '/api/nothing', undefined],
    ['no session', 'GET', '/api/tabs', undefined],
    ['a bad body field', 'POST', '/api/auth/codes', { email: 'nobody' }],
    ['a body that is not JSON', 'POST', '/api/auth/codes', '{'],
  ])('is what the server sends for %s', async (_case, method, path, body) => {
    const answer = await fetch(`${server.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : body && JSON.stringify(body),
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // The schema is strict, so an extra key fails as well as a missing one. Comparing the error
    // rather than a success flag prints the mismatch.
    expect(errorBodySchema.safeParse(await answer.json()).error).toBeUndefined();
  });
});

describe('outside development', () => {
  it('has no docs page, but the document', async () => {
    const other = await startTestServer();
    try {
      const [page, document] = await Promise.all(
        ['/api/docs/', '/api/openapi.json'].map((path) => fetch(`${other.url}${path}`)),
      );
      // Reads both answers to the end, so neither is still open when the server closes.
      await Promise.all([page.text(), document.text()]);
      // Without the page, routesOn returns before adding the docs routes, which leaves the 404,
      // but it has already added the JSON route.
      expect([page.status, document.status]).toEqual([404, 200]);
    } finally {
      await other.close();
    }
  });
});
