import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, startTestServer, type TestServer } from '../test/harness.js';
import {
  expectData,
  expense,
  ledgerRowCounts,
  sharedTab,
  type Client,
  type SharedTab,
} from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Role = 'creator' | 'participant' | 'stranger';
interface Row {
  name: string;
  /** Builds the request afresh for each caller, making whatever it removes. */
  request: (t: SharedTab) => Promise<[method: string, path: string, body?: unknown]>;
  creator: number;
  participant: number;
}

const newNamed = async (t: SharedTab) =>
  expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'Temp' }),
    201,
  ).id;
const newLink = async (t: SharedTab) =>
  expectData<{ id: string }>(await t.creator.post(`/tabs/${t.tabId}/invite-links`), 201).id;
const newExpense = async (t: SharedTab) =>
  expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 10]])),
    201,
  ).id;

// A stranger always gets 404: to anyone outside, the tab does not exist.
const rows: Row[] = [
  {
    name: 'get tab',
    request: async (t) => ['GET', `/tabs/${t.tabId}`],
    creator: 200,
    participant: 200,
  },
  {
    name: 'update tab',
    request: async (t) => ['PUT', `/tabs/${t.tabId}`, { title: 'New', currency: 'EUR' }],
    creator: 200,
    participant: 200,
  },
  {
    name: 'archive tab',
    request: async (t) => ['PATCH', `/tabs/${t.tabId}`, { isArchived: true }],
    creator: 200,
    participant: 200,
  },
  {
    name: 'list participants',
    request: async (t) => ['GET', `/tabs/${t.tabId}/participants`],
    creator: 200,
    participant: 200,
  },
  {
    name: 'add participant',
    request: async (t) => ['POST', `/tabs/${t.tabId}/participants`, { name: 'Zed' }],
    creator: 201,
    participant: 403,
  },
  {
    name: 'rename participant',
    request: async (t) => ['PUT', `/tabs/${t.tabId}/participants/${t.named}`, { name: 'Ann' }],
    creator: 200,
    participant: 403,
  },
  {
    name: 'remove participant',
    request: async (t) => ['DELETE', `/tabs/${t.tabId}/participants/${await newNamed(t)}`],
    creator: 200,
    participant: 403,
  },
  {
    name: 'list invite links',
    request: async (t) => ['GET', `/tabs/${t.tabId}/invite-links`],
    creator: 200,
    participant: 200,
  },
  {
    name: 'create invite link',
    request: async (t) => ['POST', `/tabs/${t.tabId}/invite-links`],
    creator: 201,
    participant: 403,
  },
  {
    name: 'remove invite link',
    request: async (t) => ['DELETE', `/tabs/${t.tabId}/invite-links/${await newLink(t)}`],
    creator: 200,
    participant: 403,
  },
  {
    name: 'create expense',
    request: async (t) => ['POST', `/tabs/${t.tabId}/expenses`, expense(t.me, [[t.named, 50]])],
    creator: 201,
    participant: 201,
  },
  {
    name: 'update expense',
    request: async (t) => [
      'PUT',
      `/tabs/${t.tabId}/expenses/${await newExpense(t)}`,
      expense(t.them, [[t.named, 50]]),
    ],
    creator: 200,
    participant: 200,
  },
  {
    name: 'delete expense',
    request: async (t) => ['DELETE', `/tabs/${t.tabId}/expenses/${await newExpense(t)}`],
    creator: 200,
    participant: 200,
  },
  {
    name: 'debts',
    request: async (t) => ['GET', `/tabs/${t.tabId}/debts?simplification=maxflow`],
    creator: 200,
    participant: 200,
  },
];

describe('permissions', () => {
  it.each(rows)('$name: creator $creator, participant $participant, stranger 404', async (row) => {
    const t = await sharedTab(server);
    const callers: [Role, Client, number][] = [
      ['stranger', t.stranger, 404],
      ['participant', t.member, row.participant],
      ['creator', t.creator, row.creator],
    ];
    for (const [role, client, status] of callers) {
      const [method, path, body] = await row.request(t);
      const before = await ledgerRowCounts(server);
      const answer = await client.request(method, path, { body });
      expect(answer.status, `${role}: ${JSON.stringify(answer.body)}`).toBe(status);
      if (status >= 400) {
        expect(answer.body).toEqual({ statusCode: status, message: expect.any(String) });
        expect(await ledgerRowCounts(server)).toEqual(before);
      }
    }
  });

  it('refuses requests without a valid token', async () => {
    const t = await sharedTab(server);
    for (const token of [undefined, 'x'.repeat(40)]) {
      const answer = await api(server, token).get(`/tabs/${t.tabId}`);
      expect(answer.body).toEqual({ statusCode: 403, message: 'Cannot verify user.' });
    }
  });
});
