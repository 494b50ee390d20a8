/*
 * Runs two server instances side by side and checks that sign-in codes, sessions and request
 * counts made through one hold on the other.
 */
import { expect, test } from 'vitest';
import { api, readCode, useTwoInstances } from '../test/harness.js';

const two = useTwoInstances({ CODE_LIMIT_PER_ADDRESS: 3 });

test('a code requested through one instance signs in through the other', async () => {
  const email = 'both@example.com';
  expect((await api(two.a).post('/auth/codes', { email })).status).toBe(200);
  const login = await api(two.b).post('/auth/login', { email, code: readCode(two.a, email) });
  expect(login.status).toBe(200);
  const me = await api(two.a, login.body.data.token).get('/auth/me');
  expect(me.body.data.email).toBe(email);
});

test('the code request limit counts the requests of both instances', async () => {
  const email = 'limited@example.com';
  const statuses = [];
  // Alternating gives each instance two requests, below the limit of 3, so the final 429 can come
  // only from a shared count.
  for (const server of [two.a, two.b, two.a, two.b]) {
    statuses.push((await api(server).post('/auth/codes', { email })).status);
  }
  expect(statuses).toEqual([200, 200, 200, 429]);
});
