/*
 * Starts a test server with its log captured in memory, sends it requests through the API client,
 * plain fetch or a raw socket, and checks the text that was logged. Each server test takes its own
 * server from loggingServer, reads log() once the requests are answered, and closes the server in
 * finally so a failed assertion does not leave it running. The last test needs no server: it
 * passes error values straight to loggedError.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { expect, test } from 'vitest';
import { loggedError } from '../app.js';
import { openEvents } from '../test/events.js';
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
 * The spread comes first, so overrides cannot replace the capturing stream. log joins the chunks
 * when it is called, so a later call also sees lines written since.
 */
async function loggingServer(overrides: TestServerOverrides = {}) {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      // Without done() the stream would hold back later chunks and the captured log would stop at
      // the first one.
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
    // The positive checks come first because an empty log would pass the absence checks below.
    expect(text).toContain('request completed');
    expect(text).toContain('/api/tabs/:tabId/invite-links/:id');
    // The API route is logged as its pattern, but this deep link outside /api keeps the real tab
    // id and hides just the link id.
    expect(text).toContain(`/tabs/${tab.id}/invite-links/:id`);
    // 'secret.person' also catches the undeliverable address, which shares the local part but not
    // the domain. 'remoteAddress' is a key name, so the field itself must be missing.
    for (const secret of [email, 'secret.person', code, token, link.id, 'remoteAddress']) {
      expect(text).not.toContain(secret);
    }
  } finally {
    await server.close();
  }
});

// Together the two rows pin the request line to info level: present at info, gone at warn.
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
    // Filtering comes before parsing: it drops other lines and the empty string after the last
    // newline, on which JSON.parse would throw.
    const lines = log()
      .split('\n')
      .filter((line) => line.includes('/api/health'))
      .map((line) => JSON.parse(line));
    // One array element means a second line for the same request fails. Extra top-level keys are
    // allowed, but req and res must match in full, so an added header or address inside them fails
    // too.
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

/** Sends bytes as they are (not always HTTP) and waits until the server closes. */
function sendRaw(url: string, bytes: string) {
  const { port, hostname } = new URL(url);
  return new Promise<void>((resolve) => {
    const socket = net.connect(Number(port), hostname, () => socket.end(bytes));
    // Reading and discarding the answer keeps the socket flowing; with unread data it would not
    // reach 'close' and the promise would hang.
    socket.on('data', () => {});
    socket.on('close', () => resolve());
    // A reset by the server counts as closed. The 'close' that follows resolves again, which has
    // no effect.
    socket.on('error', () => resolve());
  });
}

test('malformed requests are logged as method, route and error only, at trace level too', async () => {
  const { server, log } = await loggingServer({ settings: { LOG_LEVEL: 'trace' } });
  try {
    const token = 'TraceSecretToken0123456789abcdef';
    const email = 'hidden.victim@example.com';
    const code = 'QZ7X';
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    const login = `${server.url}/api/auth/login`;
    // Three ways to fail while reading the body: broken JSON in the middle, text after valid JSON,
    // and a 204,800-character pad that exceeds the body limit.
    const bodies = [
      `{"email":"${email}",x"code":"${code}"}`,
      `{"email":"${email}","code":"${code}"} trailing`,
      `{"email":"${email}","code":"${code}","pad":"${'x'.repeat(200 * 1024)}"}`,
    ];
    for (const body of bodies) await fetch(login, { method: 'POST', headers, body });
    await fetch(login, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'text/plain' },
      body: bodies[0],
    });
    const body = `{"email":"${email}","code":"${code}"}`;
    // The space in "Bad Header" makes Node's parser refuse the request before it reaches a route.
    // The body is plain ASCII, so its string length (51) is also its byte length.
    await sendRaw(
      server.url,
      `POST /api/auth/login?email=${email} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Length: ${body.length}\r\nBad Header: y\r\n\r\n${body}`,
    );
    // 20,000 characters overflow Node's default 16 KiB header limit, a different parser failure
    // from the bad header name.
    await sendRaw(
      server.url,
      `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nX: ${'a'.repeat(20_000)}${token}\r\n\r\n`,
    );
    // An EventSource's token travels in the query: a real one, an unknown one, a malformed
    // request holding one; and an unsubscribe link's token in a path.
    const signedIn = await signIn(server, email);
    const tabId = expectData<{ id: string }>(
      await api(server, signedIn).post('/tabs', { title: 'T', currency: 'EUR' }),
      201,
    ).id;
    const stream = await openEvents(server, signedIn, tabId, { viaQuery: true });
    await stream.next();
    stream.close();
    await stream.ended;
    await openEvents(server, token, tabId, { viaQuery: true });
    await sendRaw(
      server.url,
      `GET /api/tabs/${tabId}/events?token=${token} HTTP/1.1\r\nHost: x\r\nBad Header: y\r\n\r\n`,
    );
    for (const path of [`/api/mail/unsubscribe/${token}/x`, `/mail/unsubscribe/${token}`]) {
      await fetch(`${server.url}${path}`);
    }
    await sendRaw(
      server.url,
      `POST /api/mail/unsubscribe/${token} HTTP/1.1\r\nHost: x\r\nBad Header: y\r\n\r\n`,
    );
    // The server notices the closed stream in its own time, so wait for that line before taking
    // the snapshot below.
    await expect.poll(() => log().includes('event stream ended')).toBe(true);

    const text = log();
    expect(text).toContain('"msg":"client error"');
    expect(text).toContain('{"method":"POST","url":"/api/auth/login"}');
    // Bytes would be logged as arrays of numbers: read those too.
    const bytes = [...text.matchAll(/"data":\[([\d,]+)\]/g)].map((m) =>
      Buffer.from(m[1].split(',').map(Number)).toString('latin1'),
    );
    expect(text).toContain('/api/tabs/:tabId/events');
    // Two tokens are searched for, the made-up one and the real session's. The decoded bytes
    // matter because a logged buffer would show the code QZ7X as 81,90,55,88, which a text search
    // misses.
    for (const secret of [token, signedIn, email, 'hidden.victim', code]) {
      expect(text).not.toContain(secret);
      expect(bytes.join('')).not.toContain(secret);
    }
    expect(text).not.toContain('rawPacket');
  } finally {
    await server.close();
  }
});

test.each([
  [
    'a parse error with its raw bytes',
    Object.assign(new Error('Parse Error'), { code: 'HPE_X', rawPacket: Buffer.from('secret') }),
  ],
  [
    'a driver error with the offending value',
    Object.assign(new Error('duplicate'), { detail: 'Key (email)=(secret)' }),
  ],
  ['a text', 'secret'],
  ['a plain object', { body: 'secret' }],
])('an error logged as err keeps what it is only: %s', (_name, error) => {
  const logged = loggedError(error as Error);
  expect(JSON.stringify(logged)).not.toContain('secret');
  // A subset check: an error without a code passes, while a key such as rawPacket or detail fails
  // even if its value were harmless.
  expect(
    Object.keys(logged).every((key) => ['type', 'message', 'code', 'stack'].includes(key)),
  ).toBe(true);
});
