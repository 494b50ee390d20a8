/*
 * Changes and deletes accounts over HTTP against one test server that both tests share. Each test
 * signs in with addresses of its own, so neither disturbs the other. Within the first test every
 * write builds on the one before, so its steps must stay in order. Deletion is checked through the
 * API and also in the users table itself.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';

describe("the signed-in user's account", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('updates name and preferred currency, checking both', async () => {
    const me = api(server, await signIn(server, 'profile@example.com'));
    const updated = await me.put('/auth/me', { name: '  Pat  ', preferredCurrency: 'EUR' });
    expect(updated.body.data).toMatchObject({ name: 'Pat', preferredCurrency: 'EUR' });
    expect((await me.get('/auth/me')).body.data).toMatchObject({
      name: 'Pat',
      email: 'profile@example.com',
      preferredCurrency: 'EUR',
    });

    // Each body breaks one rule: an unlisted currency, a name that is empty once trimmed, a string
    // for a boolean, a name of 101 characters.
    for (const [body, field] of [
      [{ name: 'Pat', preferredCurrency: 'XXX' }, 'preferredCurrency'],
      [{ name: '   ', preferredCurrency: 'USD' }, 'name'],
      [{ notifyByEmail: 'no' }, 'notifyByEmail'],
      [{ name: 'x'.repeat(101) }, 'name'],
    ] as const) {
      const answer = await me.put('/auth/me', body);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        statusCode: 400,
        message: expect.stringContaining(`"${field}"`),
        code: 'validation',
        field,
      });
    }
    expect((await me.get('/auth/me')).body.data.name).toBe('Pat');

    // What a body leaves out stays as it is.
    for (const [body, after] of [
      [
        { preferredCurrency: 'USD' },
        { name: 'Pat', preferredCurrency: 'USD', notifyByEmail: true },
      ],
      [{ notifyByEmail: false }, { name: 'Pat', preferredCurrency: 'USD', notifyByEmail: false }],
      [{ name: 'Sam' }, { name: 'Sam', preferredCurrency: 'USD', notifyByEmail: false }],
    ] as const) {
      // Each row starts from the state the last one left: USD, set in the first, still stands in
      // the third.
      expect((await me.put('/auth/me', body)).body.data).toMatchObject(after);
      expect((await me.get('/auth/me')).body.data).toMatchObject(after);
    }
  });

  test('deleting the account ends its sessions and leaves other users alone', async () => {
    const leaving = await signIn(server, 'leaving@example.com');
    // A second session of the same user, to show that deletion ends more than the session that
    // asked for it.
    const leavingElsewhere = await signIn(server, 'leaving@example.com');
    const staying = await signIn(server, 'staying@example.com');

    expect(await api(server, leaving).delete('/auth/me')).toEqual({
      status: 200,
      body: { data: null },
    });
    for (const token of [leaving, leavingElsewhere]) {
      expect((await api(server, token).get('/auth/me')).status).toBe(403);
    }
    const rows = await server.db.selectFrom('users').select('email').execute();
    expect(rows.map((r) => r.email)).not.toContain('leaving@example.com');
    expect((await api(server, staying).get('/auth/me')).body.data.email).toBe(
      'staying@example.com',
    );

    // Signing in again makes a new, empty account.
    const back = await signIn(server, 'leaving@example.com');
    // The default name is the address up to the @.
    expect((await api(server, back).get('/auth/me')).body.data.name).toBe('leaving');
  });
});
