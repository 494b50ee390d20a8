/*
 * Builds ledger data for tests through the public API and checks what comes back. sharedTab is the
 * usual start: it signs in fresh users, makes a tab, fills it with participants and returns
 * clients and ids, which expense then turns into request bodies. Answers pass through expectData
 * on the way, so a setup step that fails stops the test at that step.
 */
import { expect } from 'vitest';
import { api, signIn, type TestServer } from './harness.js';

export type Client = ReturnType<typeof api>;

/** Counts the rows of the ledger tables, to show that a refused request wrote nothing. */
export async function ledgerRowCounts(server: TestServer) {
  const tables = [
    'tabs',
    'participants',
    'tab_invite_links',
    'tab_archives',
    'expenses',
    'transactions',
  ] as const;
  const counts: Record<string, number> = {};
  for (const table of tables) {
    const row = await server.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The type argument above converts nothing at run time, and the PostgreSQL driver returns a
    // bigint count as text, so it is made a number here.
    counts[table] = Number(row.n);
  }
  return counts;
}

/**
 * Checks the status, showing the body when it differs, and returns the body's data member. T is
 * only a cast: the shape of the data is not checked.
 */
export function expectData<T = unknown>(
  answer: { status: number; body: unknown },
  status = 200,
): T {
  expect(answer, JSON.stringify(answer.body)).toMatchObject({ status });
  return (answer.body as { data: T }).data;
}

export interface SharedTab {
  creator: Client;
  /** The creator's and the member's session tokens, good on every instance of the database. */
  tokens: { creator: string; member: string };
  member: Client;
  /**
   * Signed in but never added to the tab, for requests from outside it.
   */
  stranger: Client;
  creatorId: string;
  memberId: string;
  tabId: string;
  /** Participant ids: the creator's, the member's and a named participant's. */
  me: string;
  them: string;
  named: string;
}

let counter = 0;

/** A tab made by one user, joined by a second through a link, with a named participant. */
export async function sharedTab(server: TestServer, currency = 'EUR'): Promise<SharedTab> {
  // Keeps addresses apart between calls: the third call signs in creator3, member3 and stranger3.
  const n = ++counter;
  // The sign-ins can run side by side because readCode looks a code up by recipient.
  const [creatorToken, memberToken, strangerToken] = await Promise.all(
    ['creator', 'member', 'stranger'].map((who) => signIn(server, `${who}${n}@example.com`)),
  );
  const creator = api(server, creatorToken);
  const member = api(server, memberToken);
  const stranger = api(server, strangerToken);
  const tab = expectData<{ id: string; createdBy: string }>(
    await creator.post('/tabs', { title: `Trip ${n}`, currency }),
    201,
  );
  const link = expectData<{ id: string }>(await creator.post(`/tabs/${tab.id}/invite-links`), 201);
  expectData(await member.post(`/tabs/${tab.id}/participants`, { tabInviteLinkId: link.id }), 201);
  expectData(await creator.post(`/tabs/${tab.id}/participants`, { name: 'Ana' }), 201);
  // Read only after both additions, since the lookups below assume that all three participants are
  // found.
  const people = expectData<{ id: string; name: string; userId?: string }[]>(
    await creator.get(`/tabs/${tab.id}/participants`),
  );
  const memberUser = expectData<{ id: string }>(await member.get('/auth/me'));
  return {
    creator,
    tokens: { creator: creatorToken, member: memberToken },
    member,
    stranger,
    creatorId: tab.createdBy,
    memberId: memberUser.id,
    tabId: tab.id,
    me: people.find((p) => p.userId === tab.createdBy)!.id,
    them: people.find((p) => p.userId === memberUser.id)!.id,
    named: people.find((p) => p.name === 'Ana')!.id,
  };
}

/**
 * Makes the body of a new expense. Without an explicit amount it is the sum of the shares, so
 * shares of 500 and 500 give 1000; pass extra.amount to send a total that differs from them.
 */
export function expense(
  paidBy: string,
  shares: [string, number][],
  extra: Partial<{
    amount: number;
    currency: string;
    exchangeRate: number;
    category: string;
    title: string;
  }> = {},
) {
  return {
    amount: extra.amount ?? shares.reduce((sum, [, a]) => sum + a, 0),
    currency: extra.currency ?? 'EUR',
    exchangeRate: extra.exchangeRate ?? 1,
    category: extra.category ?? 'groceries',
    title: extra.title ?? 'Groceries',
    paidBy,
    transactions: shares.map(([appliesTo, amount]) => ({ amount, appliesTo })),
  };
}
