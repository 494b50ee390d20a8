/*
 * Captures what the server logs and checks both what is in it and what must stay out. Each test
 * starts its own server with an in-memory log, makes requests, then reads the text collected so
 * far. Servers are closed in finally, so a failed expectation does not leave one running.
 */
import { Writable } from 'node:stream';
import { expect, test } from 'vitest';
import {
  api,
  readCode,
  signIn,
  startTestServer,
  UNDELIVERABLE_DOMAIN,
  type TestServerOverrides,
} from '../test/harness.js';
import { expectData } from '../test/ledger.js';

/**
 * log joins the chunks at the moment it is called, so call it after the requests of interest.
 */
async function loggingServer(overrides: TestServerOverrides = {}) {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startTestServer({ ...overrides, logStream });
  return { server, log: () => lines.join('') };
}

test('logs carry no address, code, token or invite link id', async () => {
  const { server, log } = await loggingServer();
  try {
    // The part before the @ is also searched for by itself below, which covers the second address
    // that shares it.
    const email = 'secret.person@example.com';
    const token = await signIn(server, email);
    const code = readCode(server, email);
    const me = api(server, token);
    await me.get('/auth/me');
    await me.put('/auth/me', { name: 'Secret', preferredCurrency: 'nope' });
    await api(server).post('/auth/codes', { email: `secret.person@${UNDELIVERABLE_DOMAIN}` });

    const tab = expectData<{ id: string }>(
      await me.post('/tabs', { title: 'T', currency: 'EUR' }),
      201,
    );
    const link = expectData<{ id: string }>(await me.post(`/tabs/${tab.id}/invite-links`), 201);
    const friend = api(server, await signIn(server, 'friend@example.com'));
    await friend.post(`/tabs/${tab.id}/participants`, { tabInviteLinkId: link.id });
    // The app's deep link, as a browser opens it.
    await fetch(`${server.url}/tabs/${tab.id}/invite-links/${link.id}?from=mail`);
    await me.delete(`/tabs/${tab.id}/invite-links/${link.id}`);

    const text = log();
    // These positive checks come first because an empty log would pass every check for absence.
    // They also show how paths are logged: the API request by its route pattern, the deep link
    // with its tab id kept and its invite link id replaced by :id.
    expect(text).toContain('request completed');
    expect(text).toContain('/api/tabs/:tabId/invite-links/:id');
    expect(text).toContain(`/tabs/${tab.id}/invite-links/:id`);
    // The last entry is a field name, not a value: no log line may have a field for the client's
    // address.
    for (const secret of [email, 'secret.person', code, token, link.id, 'remoteAddress']) {
      expect(text).not.toContain(secret);
    }
  } finally {
    await server.close();
  }
});

// The warn row shows that the setting reaches the logger, since the same request then leaves no
// completion line.
test.each([
  ['info', true],
  ['warn', false],
] as const)('LOG_LEVEL %s: per-request lines %s', async (level, logged) => {
  const { server, log } = await loggingServer({ settings: { LOG_LEVEL: level } });
  try {
    await api(server).get('/health');
    expect(log().includes('request completed')).toBe(logged);
  } finally {
    await server.close();
  }
});

test('one line per request, with the request and its outcome', async () => {
  const { server, log } = await loggingServer();
  try {
    await api(server).get('/health');
    const lines = log()
      .split('\n')
      .filter((line) => line.includes('/api/health'))
      .map((line) => JSON.parse(line));
    // The list must hold exactly one entry, so a second line naming the URL would fail. Extra
    // top-level fields are allowed, but req and res must match in full: another member in req,
    // such as a host, fails the test.
    expect(lines).toEqual([
      expect.objectContaining({
        msg: 'request completed',
        req: { method: 'GET', url: '/api/health' },
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
    ]);
  } finally {
    await server.close();
  }
});
