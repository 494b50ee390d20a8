/*
 * Checks which address the client-based limits count by, for several TRUST_PROXY settings and
 * address forms. Each limit lets one request through, so the status of a second request tells
 * whether the server took both for one client (429) or for two. The last test calls clientGroup
 * directly, with the grouping those limits are expected to show.
 */
import { describe, expect, test } from 'vitest';
import { clientGroup } from '../auth/rate-limit.js';
import type { Settings } from '../settings.js';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';

type Attempt = (server: TestServer, forwardedFor: string) => Promise<number>;
const UNKNOWN = '0'.repeat(26);
const via = (forwardedFor: string) => ({ headers: { 'X-Forwarded-For': forwardedFor } });
// An address of its own for each client (IPv6 ones have colons).
const mailOf = (ip: string) => `${ip.replace(/[^\w.]/g, '-')}@example.com`;

// Every client-based limit, set to let one request through: its setting, one request, and
// the status of a request the limit lets through.
const limits: [string, Partial<Settings>, Attempt, number][] = [
  [
    'code requests',
    { CODE_LIMIT_PER_CLIENT: 1 },
    async (server, ip) =>
      (await api(server).post('/auth/codes', { email: mailOf(ip) }, via(ip))).status,
    200,
  ],
  [
    'failed joins',
    { JOIN_FAILURE_LIMIT_PER_CLIENT: 1 },
    async (server, ip) => {
      // A different user for each address, so that a refusal of the second join comes from the
      // client's count and not from a user's.
      const user = api(server, await signIn(server, mailOf(ip)));
      const join = { tabInviteLinkId: UNKNOWN };
      return (await user.post(`/tabs/${UNKNOWN}/participants`, join, via(ip))).status;
    },
    404,
  ],
];

describe.each(limits)('%s per client', (_name, limit, attempt, allowed) => {
  // The last column is the second request's status: both come over the same socket, so they are
  // two clients only where the header is believed.
  test.each([
    ['unset: the socket is the client', undefined, 429],
    ['the socket: X-Forwarded-For names the client', ['127.0.0.1'], allowed],
    ['another proxy: the socket is the client', ['10.0.0.1'], 429],
  ])('TRUST_PROXY %s', async (_case, trustProxy, second) => {
    const server = await startTestServer({ settings: { ...limit, TRUST_PROXY: trustProxy } });
    try {
      expect(await attempt(server, '203.0.113.1')).toBe(allowed);
      expect(await attempt(server, '203.0.113.2')).toBe(second);
    } finally {
      await server.close();
    }
  });
});

describe.each(limits)(
  '%s per client: IPv6 addresses count per /64',
  (_name, limit, attempt, allowed) => {
    // The two addresses of a row also give two e-mail addresses, even for the two forms of one
    // IPv4 address, so a 429 is not due to a limit per e-mail address.
    test.each([
      ['the same /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', 429],
      ['another /64', '2001:db8:1:2::1', '2001:db8:1:3::1', allowed],
      ['IPv4 and its IPv4-mapped form', '203.0.113.9', '::ffff:203.0.113.9', 429],
      ['two IPv4 addresses', '203.0.113.9', '203.0.113.10', allowed],
    ])('%s', async (_case, first, second, secondStatus) => {
      const server = await startTestServer({ settings: { ...limit, TRUST_PROXY: ['loopback'] } });
      try {
        expect(await attempt(server, first)).toBe(allowed);
        expect(await attempt(server, second)).toBe(secondStatus);
      } finally {
        await server.close();
      }
    });
  },
);

// The mapped form may be in hex: cb00:7107 is the bytes 203, 0, 113, 7. For IPv6 the first four
// groups are kept, in lower case and with "::" written out as zeros.
test.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['::ffff:cb00:7107', '203.0.113.7'],
  ['2001:db8:a:b:c:d:e:f', '2001:db8:a:b::/64'],
  ['2001:DB8:A:B::1', '2001:db8:a:b::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
])('the client of %s is %s', (ip, group) => {
  expect(clientGroup(ip)).toBe(group);
});
