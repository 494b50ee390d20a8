import { afterAll, beforeAll, expect, test } from 'vitest';
import { api, readCode, startTestServer, type TestServer } from '../test/harness.js';

// Two instances of the app on one database, as behind a load balancer.
let a: TestServer;
let b: TestServer;
beforeAll(async () => {
  const settings = { CODE_LIMIT_PER_ADDRESS: 3 };
  a = await startTestServer({ settings });
  b = await startTestServer({ settings, sameDatabaseAs: a });
});
afterAll(async () => {
  await b.close();
  await a.close();
});

test('a code requested through one instance signs in through the other', async () => {
  const email = 'both@example.com';
  expect((await api(a).post('/auth/codes', { email })).status).toBe(200);
  const login = await api(b).post('/auth/login', { email, code: readCode(a, email) });
  expect(login.status).toBe(200);
  const me = await api(a, login.body.data.token).get('/auth/me');
  expect(me.body.data.email).toBe(email);
});

test('the code request limit counts the requests of both instances', async () => {
  const email = 'limited@example.com';
  const statuses = [];
  for (const server of [a, b, a, b]) {
    statuses.push((await api(server).post('/auth/codes', { email })).status);
  }
  expect(statuses).toEqual([200, 200, 200, 429]);
});
