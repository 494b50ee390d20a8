/*
 * Checks the mailbox route over real HTTP and through Fastify's inject, which lets a test choose
 * the address a request seems to come from. The first group shares one server, so mails stored by
 * one test are still listed in the next. The proxy and SMTP cases each start a server of their own
 * and close it even when an assertion fails. The last test calls buildApp itself, because there
 * the start is expected to fail.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../app.js';
import { createDb } from '../db/connect.js';
import { loadSettings } from '../settings.js';
import { api, startTestServer, type TestServer } from '../test/harness.js';

describe('the development mailbox', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { SMTP_URL: undefined } });
  });
  afterAll(() => server.close());

  test('lists sent codes newest first, as JSON or as a page, to loopback clients only', async () => {
    await api(server).post('/auth/codes', { email: 'first@example.com' });
    await api(server).post('/auth/codes', { email: 'second@example.com' });
    const listed = await api(server).get('/dev/mailbox');
    expect(listed.status).toBe(200);
    expect(listed.body.data.map((m: { to: string }) => m.to)).toEqual([
      'second@example.com',
      'first@example.com',
    ]);
    // A mail sent without headers is stored with a null headers column and listed with an empty
    // object.
    expect(listed.body.data[0]).toEqual({
      to: 'second@example.com',
      subject: expect.any(String),
      text: expect.stringMatching(/sign-in code is [0-9A-Z]{4}/),
      headers: {},
      sentAt: expect.any(String),
    });
    expect(server.mails).toEqual([]);

    const page = await fetch(`${server.url}/api/dev/mailbox`, { headers: { Accept: 'text/html' } });
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('second@example.com');

    // With no trusted proxy, request.ip is the socket's address, so both loopback checks fail on
    // 203.0.113.7.
    const remote = await server.app.inject({
      url: '/api/dev/mailbox',
      remoteAddress: '203.0.113.7',
    });
    expect(remote.statusCode).toBe(404);
    expect(remote.json()).toMatchObject({ statusCode: 404, code: 'not_found' });
  });

  test("shows each message's headers", async () => {
    const headers = { 'List-Unsubscribe': '<http://localhost/u>', 'X-Other': 'a & b' };
    // Handed straight to the mailer, since the code mails above carry no headers.
    await server.app.mailer.send({ to: 'headers@example.com', subject: 'S', text: 'T', headers });
    const listed = await api(server).get('/dev/mailbox');
    expect(listed.body.data[0]).toMatchObject({ to: 'headers@example.com', headers });
    const page = await fetch(`${server.url}/api/dev/mailbox`, { headers: { Accept: 'text/html' } });
    expect(await page.text()).toContain('<li>X-Other: a &amp; b</li>');
  });
});

// The socket decides; a header can only narrow it, when a trusted proxy on this machine
// forwards someone from elsewhere.
test.each([
  ['a remote socket claiming loopback', undefined, '203.0.113.7', '127.0.0.1', 404],
  ['a remote socket trusted as a proxy', ['203.0.113.7'], '203.0.113.7', '127.0.0.1', 404],
  ['a local proxy forwarding a remote client', ['127.0.0.1'], '127.0.0.1', '203.0.113.7', 404],
  ['a local proxy forwarding a local client', ['127.0.0.1'], '127.0.0.1', '127.0.0.1', 200],
  ['a local socket naming a remote client, untrusted', undefined, '127.0.0.1', '203.0.113.7', 200],
])('a request from %s', async (_name, trustProxy, remoteAddress, forwardedFor, status) => {
  const server = await startTestServer({
    settings: { SMTP_URL: undefined, TRUST_PROXY: trustProxy },
  });
  try {
    const answer = await server.app.inject({
      url: '/api/dev/mailbox',
      remoteAddress,
      headers: { 'X-Forwarded-For': forwardedFor },
    });
    expect(answer.statusCode).toBe(status);
  } finally {
    await server.close();
  }
});

test('is not served when mail goes out by SMTP', async () => {
  const server = await startTestServer();
  try {
    // Without a mailbox on the app the plugin returns before it registers the route.
    expect((await api(server).get('/dev/mailbox')).status).toBe(404);
  } finally {
    await server.close();
  }
});

test('production mode refuses to run without SMTP', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'ravelo-prod-'));
  // NODE_ENV is replaced after loading, so the refusal comes from buildApp, not from loadSettings.
  const settings = { ...loadSettings({ DATA_DIR: dataDir }), NODE_ENV: 'production' as const };
  const db = createDb(settings);
  try {
    await expect(buildApp({ settings, db, log: { level: 'silent' } })).rejects.toThrow('SMTP_URL');
  } finally {
    // buildApp leaves no app to close here, so the test ends the database itself, before its
    // folder goes.
    await db.destroy();
    await rm(dataDir, { recursive: true, force: true });
  }
});
