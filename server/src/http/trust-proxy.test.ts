/*
 * Checks which address the per-client limits count under different TRUST_PROXY settings. Each
 * limit is set to one, then two attempts arrive over the same loopback socket with different
 * X-Forwarded-For values. The second is refused with 429 if the socket is the client, and let
 * through if the header is believed.
 */
import { describe, expect, test } from 'vitest';
import type { Settings } from '../settings.js';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';

type Attempt = (server: TestServer, forwardedFor: string) => Promise<number>;
/**
 * Names no existing tab or invite link, so a join with it fails with 404 and uses up the failure
 * limit.
 */
const UNKNOWN = '0'.repeat(26);
const via = (forwardedFor: string) => ({ headers: { 'X-Forwarded-For': forwardedFor } });

// Every client-based limit, set to let one request through: its setting, one request, and
// the status of a request the limit lets through.
const limits: [string, Partial<Settings>, Attempt, number][] = [
  [
    'code requests',
    { CODE_LIMIT_PER_CLIENT: 1 },
    async (server, ip) =>
      (await api(server).post('/auth/codes', { email: `${ip}@example.com` }, via(ip))).status,
    200,
  ],
  [
    'failed joins',
    { JOIN_FAILURE_LIMIT_PER_CLIENT: 1 },
    async (server, ip) => {
      // Each attempt signs in a different user, so the client address is what the two have in
      // common.
      const user = api(server, await signIn(server, `${ip}@example.com`));
      const join = { tabInviteLinkId: UNKNOWN };
      return (await user.post(`/tabs/${UNKNOWN}/participants`, join, via(ip))).status;
    },
    404,
  ],
];

describe.each(limits)('%s per client', (_name, limit, attempt, allowed) => {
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
