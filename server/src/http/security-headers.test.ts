/*
 * Requests one example of each kind of answer, from the app page to an unknown API route, and
 * expects the same security headers on all of them. One server and one temporary web build serve
 * the whole table, since the requests change nothing.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../test/harness.js';

let webDir: string;
let server: TestServer;
beforeAll(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'ravelo-web-'));
  await mkdir(join(webDir, 'assets'));
  await writeFile(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(webDir, 'assets', 'main.js'), 'console.log(1);');
  server = await startTestServer({ settings: { WEB_DIR: webDir } });
});
afterAll(async () => {
  await server.close();
  await rm(webDir, { recursive: true, force: true });
});

/**
 * Turns a policy into a map from directive to its sources. For example, "object-src 'none';
 * script-src 'self'" gives object-src with ["'none'"] and script-src with ["'self'"]; the inner
 * quotes are part of the source.
 */
const directives = (policy: string) =>
  new Map(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );

test.each([
  ['the app page', '/', 200],
  ['a deep link', `/tabs/${'A'.repeat(26)}/invite-links/${'B'.repeat(26)}`, 200],
  ['a script', '/assets/main.js', 200],
  ['a missing file', '/assets/missing.js', 404],
  ['an API answer', '/api/health', 200],
  ['an API refusal', '/api/auth/me', 403],
  ['an unknown API route', '/api/nothing', 404],
])('%s carries the security headers', async (_name, path, status) => {
  const response = await fetch(`${server.url}${path}`);
  // Confirms that the row reached the kind of answer it names, as headers on some other answer
  // would prove little.
  expect(response.status).toBe(status);
  // Iterating fetch headers yields lower-case names, hence the lower-case keys below.
  const headers = Object.fromEntries(response.headers);
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  });
  // With no policy the map has none of these directives, so the comparisons below fail instead of
  // throwing.
  const policy = directives(headers['content-security-policy'] ?? '');
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  // Scripts from the app's own origin only: no inline script, no other host.
  expect(policy.get('script-src')).toEqual(["'self'", "'unsafe-eval'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
});
