/*
 * Checks, endpoint by endpoint, which status the API gives a tab's creator, another participant, a
 * stranger and a caller without a valid session. A table holds one row per request with the four
 * expected statuses, and each row becomes one test on a shared tab of its own. The test sends the
 * request as six callers in turn, three of them signed out in different ways, and builds it anew
 * for each. A refusal must also carry the exact error body and leave the ledger's row counts as
 * they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256 } from '../auth/secrets.js';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import {
  expectData,
  expense,
  ledgerRowCounts,
  sharedTab,
  type Client,
  type SharedTab,
} from '../test/ledger.js';

/**
 * One server serves all the rows, and the row counts are asked of the server rather than of a tab.
 * The tests therefore have to run one after another: a concurrent one could add rows between the
 * two counts of a refusal.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Within this module the name hides the global fetch `Request`.
 */
type Request = [method: string, path: string, body?: unknown];
type Row = [
  name: string,
  /** Builds the request afresh for each caller, making whatever it uses up. */
  request: (t: SharedTab) => Request | Promise<Request>,
  creator: number,
  participant: number,
  stranger: number,
  /** No token, a token the server never issued, and a session left unused too long. */
  signedOut: number,
];

// Each under a name of its own: names are unique in a tab.
let temps = 0;
/**
 * Runs once per caller, so 'remove participant' makes six of these in one tab, and the five
 * refused callers leave theirs in place.
 */
const newNamed = async (t: SharedTab) =>
  expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/participants`, { name: `Temp ${++temps}` }),
    201,
  ).id;
/**
 * Made by the creator, since a participant gets 403 for creating a link.
 */
const newLink = async (t: SharedTab) =>
  expectData<{ id: string }>(await t.creator.post(`/tabs/${t.tabId}/invite-links`), 201).id;
/**
 * The creator adds it, so the participant's 200 for updating and deleting it shows that members
 * may change each other's expenses.
 */
const newExpense = async (t: SharedTab) =>
  expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.them, 10]])),
    201,
  ).id;

// Every endpoint. A stranger gets 404 from a tab's endpoints: to anyone outside, the tab does
// not exist. Without a valid session every endpoint but the sign-in ones answers 403.
const tab = (t: SharedTab) => `/tabs/${t.tabId}`;
/**
 * The numbers follow the order of `Row`: creator, participant, stranger, signed out. For 'add
 * participant', 201, 403, 404, 403 means that only the creator may, that a participant is told it
 * is forbidden, that a stranger is told there is no such tab, and that a missing session is
 * refused before membership counts.
 */
const rows: Row[] = [
  ['health', () => ['GET', '/health'], 200, 200, 200, 200],
  ['request a code', () => ['POST', '/auth/codes', { email: 'x@example.com' }], 200, 200, 200, 200],
  [
    'sign in with a wrong code',
    () => ['POST', '/auth/login', { email: 'nobody@example.com', code: 'ZZZZ' }],
    401,
    401,
    401,
    401,
  ],
  ['get me', () => ['GET', '/auth/me'], 200, 200, 200, 403],
  ['update me', () => ['PUT', '/auth/me', { name: 'Me' }], 200, 200, 200, 403],
  ['sign out', () => ['POST', '/auth/logout'], 200, 200, 200, 403],
  ['delete me', () => ['DELETE', '/auth/me'], 200, 200, 200, 403],
  ['exchange rate', () => ['GET', '/currencies/EUR/exchange-rates/EUR'], 200, 200, 200, 403],
  ['list tabs', () => ['GET', '/tabs'], 200, 200, 200, 403],
  ['list archived tabs', () => ['GET', '/tabs?isArchived=true'], 200, 200, 200, 403],
  ['create tab', () => ['POST', '/tabs', { title: 'Mine', currency: 'EUR' }], 201, 201, 201, 403],
  ['get tab', (t) => ['GET', tab(t)], 200, 200, 404, 403],
  ['update tab', (t) => ['PUT', tab(t), { title: 'New', currency: 'EUR' }], 200, 200, 404, 403],
  ['archive tab', (t) => ['PATCH', tab(t), { isArchived: true }], 200, 200, 404, 403],
  ['list participants', (t) => ['GET', `${tab(t)}/participants`], 200, 200, 404, 403],
  [
    'add participant',
    (t) => ['POST', `${tab(t)}/participants`, { name: 'Zed' }],
    201,
    403,
    404,
    403,
  ],
  [
    'join through a link',
    async (t) => ['POST', `${tab(t)}/participants`, { tabInviteLinkId: await newLink(t) }],
    409,
    409,
    201,
    403,
  ],
  [
    'rename participant',
    (t) => ['PUT', `${tab(t)}/participants/${t.named}`, { name: 'Ann' }],
    200,
    403,
    404,
    403,
  ],
  [
    'remove participant',
    async (t) => ['DELETE', `${tab(t)}/participants/${await newNamed(t)}`],
    200,
    403,
    404,
    403,
  ],
  ['list invite links', (t) => ['GET', `${tab(t)}/invite-links`], 200, 200, 404, 403],
  ['create invite link', (t) => ['POST', `${tab(t)}/invite-links`], 201, 403, 404, 403],
  [
    'remove invite link',
    async (t) => ['DELETE', `${tab(t)}/invite-links/${await newLink(t)}`],
    200,
    403,
    404,
    403,
  ],
  [
    'create expense',
    (t) => ['POST', `${tab(t)}/expenses`, expense(t.me, [[t.named, 50]])],
    201,
    201,
    404,
    403,
  ],
  [
    'update expense',
    async (t) => [
      'PUT',
      `${tab(t)}/expenses/${await newExpense(t)}`,
      expense(t.them, [[t.named, 50]]),
    ],
    200,
    200,
    404,
    403,
  ],
  [
    'delete expense',
    async (t) => ['DELETE', `${tab(t)}/expenses/${await newExpense(t)}`],
    200,
    200,
    404,
    403,
  ],
  ['debts', (t) => ['GET', `${tab(t)}/debts?simplification=maxflow`], 200, 200, 404, 403],
  ['export as CSV', (t) => ['GET', `${tab(t)}/export.csv`], 200, 200, 404, 403],
];

/**
 * The `code` expected beside each refusal, unless the session itself is at fault. A row with
 * another status from 400 up needs its entry here, or the expected code is undefined.
 */
const codeOf: Record<number, string> = {
  401: 'sign_in_refused',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
};

/** A session of a fresh user, last used longer ago than sessions are kept. */
async function expiredSession(): Promise<Client> {
  const token = await signIn(server, `idle${Math.random().toString(36).slice(2)}@example.com`);
  // The table holds the token's hash, so the row is found by hashing the token again. Only the
  // time of last use changes: the token still matches a session, and its age alone is what gets it
  // refused.
  await server.db
    .updateTable('sessions')
    .set({ last_used_at: '2000-01-01T00:00:00.000Z' })
    .where('token_hash', '=', sha256(token))
    .execute();
  return api(server, token);
}

describe('permissions', () => {
  // The statuses first, for the test names.
  const cases = rows.map(([name, request, ...statuses]) => [name, ...statuses, request] as const);
  it.each(cases)(
    '%s: creator %i, participant %i, stranger %i, signed out %i',
    async (_name, creator, participant, stranger, signedOut, request) => {
      const t = await sharedTab(server);
      // They share one tab, so each meets what the earlier ones left: in 'join through a link' the
      // stranger is let in with 201 before the two members get their 409. The creator goes last
      // because the helpers act through that client.
      const callers: [string, Client, number][] = [
        ['no token', api(server), signedOut],
        ['bad token', api(server, 'x'.repeat(43)), signedOut],
        ['expired session', await expiredSession(), signedOut],
        ['stranger', t.stranger, stranger],
        ['participant', t.member, participant],
        ['creator', t.creator, creator],
      ];
      for (const [role, client, status] of callers) {
        const [method, path, body] = await request(t);
        // Counted after the request is built, as building it may itself add a link, an expense or
        // a participant.
        const before = await ledgerRowCounts(server);
        const answer = await client.request(method, path, { body });
        expect(answer.status, `${role}: ${JSON.stringify(answer.body)}`).toBe(status);
        if (status >= 400) {
          // In the table a 403 stands only in the participant and signed-out columns, so one for
          // any other role means the session was refused. A row giving the creator or the stranger
          // a plain 403 would need this condition changed.
          const sessionOver = status === 403 && role !== 'participant';
          // A tab is not there for anyone outside it, and says so by its reason.
          const outside = status === 404 && role === 'stranger';
          expect(answer.body).toEqual({
            statusCode: status,
            message: sessionOver ? 'Cannot verify user.' : expect.any(String),
            code: sessionOver ? 'session_invalid' : codeOf[status],
            ...(outside ? { reason: 'tab_not_found' } : {}),
          });
          expect(await ledgerRowCounts(server)).toEqual(before);
        }
      }
    },
  );
});
