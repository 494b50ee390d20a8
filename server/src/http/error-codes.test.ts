/*
 * Pins down the error body that clients rely on: status, code and, where they apply, the field and
 * the reason. The first group provokes refusals by requests to a running server. The second hands
 * errors straight to `toHttpError`, for failures that are hard to cause from outside.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { toHttpError } from '../app.js';
import { api, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab, type SharedTab } from '../test/ledger.js';

/**
 * Has the form of a tab id but names no tab. It passes the check that refuses `nope` with 400, and
 * so reaches the lookup that answers 404.
 */
const UNKNOWN_TAB = 'A'.repeat(26);

describe('every error answer carries a stable code', () => {
  let server: TestServer;
  let t: SharedTab;
  // A second tab, with an expense in it, because the currency is locked only once a tab has
  // expenses. Keeping it apart leaves `t` without any.
  let withExpense: SharedTab;
  beforeAll(async () => {
    server = await startTestServer();
    [t, withExpense] = await Promise.all([sharedTab(server), sharedTab(server)]);
    expectData(
      await withExpense.creator.post(
        `/tabs/${withExpense.tabId}/expenses`,
        expense(withExpense.me, [[withExpense.them, 100]]),
      ),
      201,
    );
  });
  afterAll(() => server.close());

  // Rows hold functions and not ready requests, since the table is built before `beforeAll` has
  // made the tabs. The test passes `t` in, while `withExpense` is read when the function is
  // called.
  type Ask = (t: SharedTab) => Promise<{ status: number; body: unknown }>;
  // [what, request, status, code, field, reason]
  test.each<[string, Ask, number, string, string | undefined, string?]>([
    [
      'a blank tab title',
      (t) => t.creator.post('/tabs', { title: '  ', currency: 'EUR' }),
      400,
      'validation',
      'title',
    ],
    [
      'a share of nobody in the tab',
      (t) => t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [['ghost', 100]])),
      400,
      'validation',
      'transactions.0.appliesTo',
    ],
    ['a malformed tab id', (t) => t.creator.get('/tabs/nope'), 400, 'validation', undefined],
    ['no session', () => api(server).get('/tabs'), 403, 'session_invalid', undefined],
    [
      'a token of no session',
      () => api(server, 'x'.repeat(43)).get(`/tabs/${UNKNOWN_TAB}`),
      403,
      'session_invalid',
      undefined,
    ],
    [
      'a wrong sign-in code',
      () => api(server).post('/auth/login', { email: 'nobody@example.com', code: 'ZZZZ' }),
      401,
      'sign_in_refused',
      undefined,
    ],
    [
      'Google sign-in while not set up',
      () => api(server).post('/auth/login', { googleToken: 'token' }),
      400,
      'not_configured',
      undefined,
    ],
    [
      'a rename by a participant who is not the creator',
      (t) => t.member.put(`/tabs/${t.tabId}/participants/${t.named}`, { name: 'Bo' }),
      403,
      'forbidden',
      undefined,
    ],
    [
      'a tab that is not there',
      (t) => t.creator.get(`/tabs/${UNKNOWN_TAB}`),
      404,
      'not_found',
      undefined,
      'tab_not_found',
    ],
    [
      'an expense that is not there',
      (t) => t.creator.delete(`/tabs/${t.tabId}/expenses/nothing`),
      404,
      'not_found',
      undefined,
      'expense_not_found',
    ],
    ['a route that is not there', (t) => t.creator.get('/nothing'), 404, 'not_found', undefined],
    [
      "a change of a tab's currency once it has expenses",
      () =>
        withExpense.creator.put(`/tabs/${withExpense.tabId}`, { title: 'Trip', currency: 'USD' }),
      409,
      'conflict',
      'currency',
    ],
    [
      'one key for two different requests',
      async (t) => {
        // Both requests share this key but differ in title, `One` and `Two`. The first one claims
        // the key, so the second must be refused with 422 instead of getting the first one's
        // answer.
        const headers = { 'Idempotency-Key': `reused-${t.tabId}` };
        await t.creator.post('/tabs', { title: 'One', currency: 'EUR' }, { headers });
        return t.creator.post('/tabs', { title: 'Two', currency: 'EUR' }, { headers });
      },
      422,
      'idempotency_key_reused',
      undefined,
    ],
    [
      'a body over the limit',
      (t) => t.creator.post('/tabs', { title: 'x'.repeat(200_000), currency: 'EUR' }),
      413,
      'payload_too_large',
      undefined,
    ],
    [
      'a body that is not JSON',
      (t) => t.creator.post('/tabs', '<tab/>', { headers: { 'Content-Type': 'application/xml' } }),
      415,
      'unsupported_media_type',
      undefined,
    ],
  ])('%s: %i %s', async (_what, ask, status, code, field, reason) => {
    const answer = await ask(t);
    expect(answer.status).toBe(status);
    // Compares the whole body. A row that gives no field or reason therefore also demands that the
    // answer has none, so a new member in an error body fails here.
    expect(answer.body).toEqual({
      statusCode: status,
      message: expect.any(String),
      code,
      ...(field === undefined ? {} : { field }),
      ...(reason === undefined ? {} : { reason }),
    });
  });
});

describe('failures that reach the error handler', () => {
  // Needs no server: it keeps just the status and the code of what `toHttpError` makes of an
  // error.
  const coded = (error: Error) => {
    const { statusCode, code } = toHttpError(error);
    return [statusCode, code];
  };
  // An error's own `statusCode` is not always kept: 405 stays 405 and takes the code `validation`,
  // while 502 becomes 500 `internal`. A lost connection is known by its `code`, ECONNREFUSED, and
  // becomes 503, whereas a plain TypeError becomes 500.
  test.each<[string, Error, [number, string]]>([
    ['a fault of the code', new TypeError('x is undefined'), [500, 'internal']],
    [
      'a lost database connection',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      [503, 'unavailable'],
    ],
    [
      "Fastify's own refusal of a method",
      Object.assign(new Error('Method not allowed'), { statusCode: 405 }),
      [405, 'validation'],
    ],
    [
      'a Fastify status above 499',
      Object.assign(new Error('Bad gateway'), { statusCode: 502 }),
      [500, 'internal'],
    ],
  ])('%s', (_what, error, expected) => {
    expect(coded(error)).toEqual(expected);
  });
});
