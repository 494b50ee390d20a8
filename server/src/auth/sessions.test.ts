/*
 * Drives the session idle rule over HTTP on a hand-moved clock, so days pass without waiting. Each
 * step moves the time, calls an authenticated route, then compares the stored last-use time; the
 * steps build on each other's clock.
 */
import { expect, test } from 'vitest';
import { api, manualClock, sessionLastUsed, signIn, startTestServer } from '../test/harness.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

test.each([
  ['the default of 60 days', {}, 60],
  ['SESSION_IDLE_DAYS', { SESSION_IDLE_DAYS: 3 }, 3],
])('a session unused for %s ends; use renews it', async (_name, settings, idleDays) => {
  const clock = manualClock();
  const server = await startTestServer({ clock: clock.now, settings });
  try {
    const token = await signIn(server, 'idle@example.com');
    const me = () => api(server, token).get('/auth/me');
    const lastUsed = () => sessionLastUsed(server, token);
    const signedInAt = await lastUsed();

    // Use renews it at most once an hour.
    clock.advance(30 * 60 * 1000);
    expect((await me()).status).toBe(200);
    expect(await lastUsed()).toBe(signedInAt);
    // With 3 days: 30 minutes plus 71 hours leaves the session 71.5 hours unused, inside the
    // 72-hour limit but past the renewal hour.
    clock.advance(idleDays * DAY - HOUR);
    const renewedAt = clock.now().toISOString();
    expect((await Promise.all([me(), me(), me()])).map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await lastUsed()).toBe(renewedAt);
    // One second short of the renewal hour, so the stored time must stay.
    clock.advance(HOUR - 1000);
    expect((await me()).status).toBe(200);
    expect(await lastUsed()).toBe(renewedAt);

    // Then left unused: refused like a revoked session, and gone.
    clock.advance(idleDays * DAY - HOUR + 1000);
    // Exactly `idleDays` since `renewedAt`: the limit itself already counts as expired.
    expect(await me()).toEqual({
      status: 403,
      body: { statusCode: 403, message: 'Cannot verify user.', code: 'session_invalid' },
    });
    expect(await lastUsed()).toBeUndefined();
  } finally {
    await server.close();
  }
});
