/*
 * Checks that failed attempts with invite links are counted per user and per client address, and
 * that reaching a limit blocks further attempts even with a good link. Each test starts a server
 * of its own with a low limit, so a few requests suffice, and closes it in a finally block so that
 * a failed assertion leaves none running. Reading a link and joining through it feed the same
 * count.
 */
import { expect, test } from 'vitest';
import { api, manualClock, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, sharedTab } from '../test/ledger.js';

/**
 * 15 minutes in milliseconds (900000). After this much time the earlier failures no longer block
 * the user.
 */
const WINDOW = 15 * 60 * 1000;
/**
 * As long as a real link id, so it is answered with 404 and counts as a failed guess.
 */
const UNKNOWN_LINK = '0'.repeat(26);
const TOO_MANY = {
  status: 429,
  body: {
    statusCode: 429,
    message: 'Too many attempts to join with invalid invite links. Please try again later.',
    code: 'rate_limited',
  },
};

/**
 * Makes a new tab on each call, so a user who joined an earlier one can still join this one.
 */
async function newLink(server: TestServer) {
  const t = await sharedTab(server);
  const link = expectData<{ id: string }>(
    await t.creator.post(`/tabs/${t.tabId}/invite-links`),
    201,
  );
  return { tabId: t.tabId, linkId: link.id };
}

const join = (client: ReturnType<typeof api>, tabId: string, linkId: string) =>
  client.post(`/tabs/${tabId}/participants`, { tabInviteLinkId: linkId });

test('failed joins are limited per user; joins that work are not counted', async () => {
  const clock = manualClock();
  // The server takes its time from the manual clock, which lets the test pass the window without
  // waiting.
  const server = await startTestServer({
    clock: clock.now,
    settings: { JOIN_FAILURE_LIMIT_PER_USER: 3 },
  });
  try {
    const guesser = api(server, await signIn(server, 'guesser@example.com'));
    const good = await newLink(server);
    expect((await join(guesser, good.tabId, UNKNOWN_LINK)).status).toBe(404);
    expect((await join(guesser, good.tabId, good.linkId)).status).toBe(201);
    expect((await join(guesser, good.tabId, good.linkId)).status).toBe(409);
    // Only the 404s count. With a limit of 3, the first failure plus these two reach it; had the
    // 409 above counted, the second one here would already be 429.
    for (const status of [404, 404]) {
      expect((await join(guesser, good.tabId, UNKNOWN_LINK)).status).toBe(status);
    }
    // Three failures: from here every join is refused, a valid link's too, from any client.
    const other = await newLink(server);
    expect(await join(guesser, other.tabId, other.linkId)).toEqual(TOO_MANY);
    // Same account from another address: the block follows the user.
    const sameUserElsewhere = api(
      server,
      await signIn(server, 'guesser@example.com', '127.0.0.2'),
      '127.0.0.2',
    );
    expect(await join(sameUserElsewhere, other.tabId, other.linkId)).toEqual(TOO_MANY);
    // Other users are not held back by one user's failures.
    const bystander = api(server, await signIn(server, 'bystander@example.com'));
    expect((await join(bystander, other.tabId, other.linkId)).status).toBe(201);

    clock.advance(WINDOW);
    expect((await join(guesser, other.tabId, other.linkId)).status).toBe(201);
  } finally {
    await server.close();
  }
});

test('failed joins are limited per client, across users', async () => {
  const server = await startTestServer({ settings: { JOIN_FAILURE_LIMIT_PER_CLIENT: 2 } });
  try {
    const { tabId, linkId } = await newLink(server);
    const users = await Promise.all(
      ['u1', 'u2', 'u3'].map(async (name) =>
        api(server, await signIn(server, `${name}@example.com`)),
      ),
    );
    // Two users fail once each, so the limit of 2 is reached for their common address though
    // neither repeated a mistake.
    expect((await join(users[0], tabId, UNKNOWN_LINK)).status).toBe(404);
    expect((await join(users[1], tabId, UNKNOWN_LINK)).status).toBe(404);
    expect(await join(users[2], tabId, linkId)).toEqual(TOO_MANY);
    // The third user had no failures, so the same join works as soon as it comes from another
    // address.
    const elsewhere = api(server, await signIn(server, 'u3@example.com', '127.0.0.2'), '127.0.0.2');
    expect((await join(elsewhere, tabId, linkId)).status).toBe(201);
  } finally {
    await server.close();
  }
});

test("reading invite links counts with the joins: a wrong link fails, a good one doesn't", async () => {
  const server = await startTestServer({ settings: { JOIN_FAILURE_LIMIT_PER_USER: 2 } });
  try {
    const guesser = api(server, await signIn(server, 'reader@example.com'));
    const { tabId, linkId } = await newLink(server);
    const read = (id: string) => guesser.get(`/tabs/${tabId}/invite-links/${id}`);
    expect((await read(linkId)).status).toBe(200);
    // First failure; the good reads around it add nothing. The wrong join below is the second and
    // reaches the limit of 2, after which reading and joining are both refused.
    expect((await read(UNKNOWN_LINK)).status).toBe(404);
    expect((await read(linkId)).status).toBe(200);
    expect((await join(guesser, tabId, UNKNOWN_LINK)).status).toBe(404);
    expect(await read(linkId)).toEqual(TOO_MANY);
    expect(await join(guesser, tabId, linkId)).toEqual(TOO_MANY);
  } finally {
    await server.close();
  }
});
