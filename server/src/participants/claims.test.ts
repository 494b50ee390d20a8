/*
 * Exercises over HTTP how a signed-in user takes over a participant who so far was only a name in
 * a shared tab. Two kinds of link lead there: one for anyone, where the join may name a
 * participant, and one bound to a single participant. The tests share one server but build their
 * own tabs and users, so they do not depend on each other's data. Refusals are mostly proved by
 * comparing ledgerRowCounts from before and after the request, which means that all setup writing
 * ledger rows has to be finished before the first count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import {
  type Client,
  expectData,
  expense,
  ledgerRowCounts,
  type SharedTab,
  sharedTab,
} from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Person = { id: string; name: string; userId?: string; isUser: boolean };

/**
 * Shared by the whole suite and never reset, because the server keeps its users between tests: a
 * repeated address would sign in an earlier test's user. The number also ends up in the user's
 * first name, hence patterns such as /^anna/ in the assertions.
 */
let people = 0;
const newUser = async (name = 'friend') =>
  api(server, await signIn(server, `${name}${++people}@example.com`));

/**
 * Takes the first listed link, relying on sharedTab to have made one. Links bound to a participant
 * do not appear in this list, so the result stays a link for anyone even after linkFor has run.
 */
const generalLink = async (t: SharedTab) =>
  expectData<{ id: string }[]>(await t.creator.get(`/tabs/${t.tabId}/invite-links`))[0].id;

/**
 * Has to be asked for by the creator, since other participants get 403. Expecting 201 here makes a
 * failed setup show up at once and not as a puzzling join error later.
 */
const linkFor = async (t: SharedTab, participant: string) =>
  expectData<{ id: string; participantId: string }>(
    await t.creator.post(`/tabs/${t.tabId}/invite-links`, { participant }),
    201,
  ).id;

/**
 * Without a participant, a link for anyone adds the user as a new participant, while a link bound
 * to one joins as that one. The raw answer is returned so that callers can check refusals as well.
 */
const join = (client: Client, t: SharedTab, link: string, participant?: string) =>
  client.post(`/tabs/${t.tabId}/participants`, { tabInviteLinkId: link, participant });

/**
 * Reads the link without joining; what comes back depends on whether the client's user already is
 * in the tab.
 */
const invitation = (client: Client, t: SharedTab, link: string) =>
  client.get(`/tabs/${t.tabId}/invite-links/${link}`);

/** A shared tab whose named participant Ana paid for herself and the member, and owes the creator. */
async function tabWithNamedDebts() {
  const t = await sharedTab(server);
  // Bob has no expenses. He is there as a second name to claim, and to show that he stays on offer
  // once Ana is taken.
  expectData(await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'Bob' }), 201);
  // Ana pays 1250 + 1251 = 2501. Her own share makes no debt, so the member owes her 1251.
  expectData(
    await t.creator.post(
      `/tabs/${t.tabId}/expenses`,
      expense(t.named, [
        [t.named, 1250],
        [t.them, 1251],
      ]),
    ),
    201,
  );
  // This expense runs the other way: Ana owes the creator 999, which leaves her 1251 - 999 = 252
  // ahead. A claim therefore has to carry over what she paid as well as what she owes.
  expectData(
    await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.me, [[t.named, 999]])),
    201,
  );
  return t;
}

describe('the invitation of a link', () => {
  it('shows a holder the named participants without an account, by id and name only', async () => {
    const t = await tabWithNamedDebts();
    const bob = expectData<Person[]>(await t.creator.get(`/tabs/${t.tabId}/participants`)).find(
      (p) => p.name === 'Bob',
    )!.id;
    const link = await generalLink(t);
    // toEqual fails on extra properties with a value, so a user id or an isUser flag slipping into
    // the answer would break this test.
    expect(expectData(await invitation(await newUser(), t, link))).toEqual({
      id: link,
      participants: [
        { id: t.named, name: 'Ana' },
        { id: bob, name: 'Bob' },
      ],
      isParticipant: false,
    });
    // Someone in the tab already is told so, and nothing more.
    expect(expectData(await invitation(t.member, t, link))).toEqual({
      id: link,
      participants: [],
      isParticipant: true,
    });
  });

  it('is 404 for an unknown, removed or foreign link, as a join is', async () => {
    const t = await sharedTab(server);
    const other = await sharedTab(server);
    // A link of this tab that is created and then deleted, so the id was once real, unlike the
    // made-up one of 26 zeros.
    const removed = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/invite-links`),
      201,
    ).id;
    expectData(await t.creator.delete(`/tabs/${t.tabId}/invite-links/${removed}`));
    // The last link works for its own tab; only the combination with this tab's id makes it
    // unknown.
    for (const link of ['0'.repeat(26), removed, await generalLink(other)]) {
      expect((await invitation(t.stranger, t, link)).status).toBe(404);
    }
  });
});

describe('joining as a named participant', () => {
  it("makes the participant the user's: same row, expenses, shares and debts, the user's name", async () => {
    const t = await tabWithNamedDebts();
    const debts = `/tabs/${t.tabId}/debts?simplification=maxflow`;
    // Taken before the claim, this snapshot is the yardstick for everything that must stay the
    // same: order of participants, ids, expenses and shares.
    const before = expectData<{ participants: Person[]; expenses: unknown[] }>(
      await t.creator.get(`/tabs/${t.tabId}`),
    );
    const debtsBefore = expectData<{ creditor: string }[]>(await t.creator.get(debts));
    const ana = await newUser('anna');
    const anaId = expectData<{ id: string }>(await ana.get('/auth/me')).id;

    const tab = expectData<{ participants: Person[]; expenses: unknown[] }>(
      await join(ana, t, await generalLink(t), t.named),
      201,
    );
    // The id is still the named participant's. Only the name, the user id and the flag come from
    // the claiming user.
    const claimed = {
      id: t.named,
      name: expect.stringMatching(/^anna/),
      userId: anaId,
      isUser: true,
    };
    // Mapping over the old list also checks position and length, so a claim that added a row or
    // moved Ana to the end would fail.
    expect(tab.participants).toEqual(
      before.participants.map((p) => (p.id === t.named ? claimed : p)),
    );
    expect(tab.expenses).toEqual(before.expenses);
    // Now a user, Ana's debts also say how to pay her: she keeps no ways yet.
    const debtsAfter = debtsBefore.map((d) =>
      d.creditor === t.named ? { ...d, paymentMethods: [] } : d,
    );
    // Both the creator and the new user must see the same debts, including the one entry form that
    // changes when a creditor becomes a user.
    expect(expectData(await t.creator.get(debts))).toEqual(debtsAfter);
    expect(expectData(await ana.get(debts))).toEqual(debtsAfter);
    // The name follows the user's, as every user participant's does.
    expectData(await ana.put('/auth/me', { name: 'Ana María' }));
    const people = expectData<Person[]>(await t.creator.get(`/tabs/${t.tabId}/participants`));
    expect(people.find((p) => p.id === t.named)).toMatchObject({ name: 'Ana María' });
    // She is no longer offered to the next holder of the link.
    const next = expectData<{ participants: { name: string }[] }>(
      await invitation(await newUser(), t, await generalLink(t)),
    );
    expect(next.participants.map((p) => p.name)).toEqual(['Bob']);
  });

  // Each row gives the expected status, the key of the participant asked for and who asks. The
  // member is the one caller who already belongs to the tab and so may not claim a free name
  // either.
  it.each([
    ['a participant who already is a user', 409, 'them', 'newcomer'],
    ['a participant another user has claimed', 409, 'claimed', 'newcomer'],
    ['anyone, for a user already in the tab', 409, 'named', 'member'],
    ['a participant of another tab', 404, 'foreign', 'newcomer'],
    ['an unknown participant', 404, 'unknown', 'newcomer'],
    ['an id that cannot be one', 400, 'malformed', 'newcomer'],
  ] as const)('refuses %s (%i), writing nothing', async (_what, status, target, who) => {
    const t = await sharedTab(server);
    const other = await sharedTab(server);
    const link = await generalLink(t);
    const cy = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'Cy' }),
      201,
    ).id;
    // Cy is really claimed by another user during setup, so the 409 for "claimed" comes from an
    // actual earlier join.
    expectData(await join(await newUser(), t, link, cy), 201);
    // The keys are the target words of the table. "nobody" has an acceptable form and is merely
    // not found (404), while 65 characters are rejected as an id before any lookup result matters
    // (400).
    const ids = {
      them: t.them,
      claimed: cy,
      named: t.named,
      foreign: other.named,
      unknown: 'nobody',
      malformed: 'x'.repeat(65),
    };
    const caller = who === 'member' ? t.member : await newUser();
    // Row counts alone would miss a wrongly accepted claim, because claiming changes an existing
    // participant and adds none. The full listing is compared for that reason.
    const listed = await t.creator.get(`/tabs/${t.tabId}/participants`);
    const before = await ledgerRowCounts(server);
    const answer = await join(caller, t, link, ids[target]);
    expect(answer).toMatchObject({ status, body: { statusCode: status } });
    expect(await ledgerRowCounts(server)).toEqual(before);
    expect(await t.creator.get(`/tabs/${t.tabId}/participants`)).toEqual(listed);
  });

  it('tells why a participant cannot be taken', async () => {
    const t = await sharedTab(server);
    const answer = await join(await newUser(), t, await generalLink(t), t.them);
    expect(answer.body).toMatchObject({
      statusCode: 409,
      message: 'Someone has already joined the tab as this participant.',
    });
  });

  it('lets exactly one of several users claiming one participant at once have it', async () => {
    const t = await sharedTab(server);
    const link = await generalLink(t);
    // The accounts are ready before the race starts, so the next step sends nothing but the five
    // competing joins.
    const users = await Promise.all([1, 2, 3, 4, 5].map(() => newUser('rival')));
    const answers = await Promise.all(users.map((user) => join(user, t, link, t.named)));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409, 409, 409]);
    // Promise.all keeps the order of its input, so an answer's index is also the index of the user
    // who got it.
    const winner = users[answers.findIndex((a) => a.status === 201)];
    const winnerId = expectData<{ id: string }>(await winner.get('/auth/me')).id;
    const listed = expectData<Person[]>(await t.creator.get(`/tabs/${t.tabId}/participants`));
    // Creator, member and Ana: no loser may have been added as a new participant instead.
    expect(listed).toHaveLength(3);
    expect(listed.find((p) => p.id === t.named)).toMatchObject({ userId: winnerId });
    // A loser must not see the tab either; for someone outside it, the tab answers 404.
    for (const [i, user] of users.entries()) {
      expect((await user.get(`/tabs/${t.tabId}`)).status).toBe(
        answers[i].status === 201 ? 200 : 404,
      );
    }
  });

  it('makes one participant of a user claiming two names at once', async () => {
    const t = await tabWithNamedDebts();
    const link = await generalLink(t);
    const people = expectData<Person[]>(await t.creator.get(`/tabs/${t.tabId}/participants`));
    const named = people.filter((p) => !p.isUser).map((p) => p.id);
    const user = await newUser('greedy');
    // Three joins of one user at once: as Ana, as Bob and, with undefined, as a new participant.
    // Whichever comes first wins, so the checks below must hold for all three outcomes.
    const answers = await Promise.all([...named, undefined].map((id) => join(user, t, link, id)));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409]);
    const after = expectData<Person[]>(await t.creator.get(`/tabs/${t.tabId}/participants`));
    // Creator, member and this user. Had two claims gone through, there would be four.
    expect(after.filter((p) => p.isUser)).toHaveLength(3);
    // The list grows only if the third request won, since the other two take over a participant
    // already listed.
    expect(after.length - people.length).toBe(answers[2].status === 201 ? 1 : 0);
  });

  it('replays a retried claim with the same Idempotency-Key and writes it once', async () => {
    const t = await sharedTab(server);
    const link = await generalLink(t);
    const user = await newUser();
    const withKey = { headers: { 'Idempotency-Key': 'claim-1' } };
    const body = { tabInviteLinkId: link, participant: t.named };
    // Posts directly because the join helper has no way to pass headers.
    const first = await user.post(`/tabs/${t.tabId}/participants`, body, withKey);
    const again = await user.post(`/tabs/${t.tabId}/participants`, body, withKey);
    expect(first.status).toBe(201);
    // The replay must repeat status and body; a second run of the claim would have answered 409.
    expect(again).toEqual(first);
    // Without the key it is a second join, refused.
    expect((await user.post(`/tabs/${t.tabId}/participants`, body)).status).toBe(409);
  });

  it('still joins as a new participant without one, named participants or not', async () => {
    const t = await tabWithNamedDebts();
    const before = expectData<Person[]>(await t.creator.get(`/tabs/${t.tabId}/participants`));
    const tab = expectData<{ participants: Person[] }>(
      await join(await newUser('fresh'), t, await generalLink(t)),
      201,
    );
    // Everyone listed before stays unchanged and in place, and the newcomer comes last, so neither
    // Ana nor Bob was claimed by accident.
    expect(tab.participants.slice(0, -1)).toEqual(before);
    expect(tab.participants.at(-1)).toMatchObject({
      name: expect.stringMatching(/^fresh/),
      isUser: true,
    });
  });
});

describe('a link made for a named participant', () => {
  it('joins as that participant without asking, and is kept apart from the links for anyone', async () => {
    const t = await sharedTab(server);
    const general = await generalLink(t);
    const link = await linkFor(t, t.named);
    // The link just made for Ana is absent here; it is found only by asking with her participant
    // id, as the next check does.
    expect(expectData(await t.creator.get(`/tabs/${t.tabId}/invite-links`))).toEqual([
      { id: general },
    ]);
    expect(
      expectData(await t.member.get(`/tabs/${t.tabId}/invite-links?participant=${t.named}`)),
    ).toEqual([{ id: link, participantId: t.named }]);

    const ana = await newUser('ana');
    // The participant is already settled by the link, so it is given on its own and the list of
    // names to choose from is empty.
    expect(expectData(await invitation(ana, t, link))).toEqual({
      id: link,
      participant: { id: t.named, name: 'Ana' },
      participants: [],
      isParticipant: false,
    });
    const tab = expectData<{ participants: Person[] }>(await join(ana, t, link), 201);
    expect(tab.participants.find((p) => p.id === t.named)).toMatchObject({ isUser: true });
    // Still three, because Ana's entry was taken over and no fourth one was added.
    expect(tab.participants).toHaveLength(3);

    // Taken: the next holder is refused, on reading and on joining; its user still gets in.
    const late = await newUser();
    const before = await ledgerRowCounts(server);
    expect((await invitation(late, t, link)).status).toBe(409);
    expect(await join(late, t, link)).toMatchObject({ status: 409, body: { statusCode: 409 } });
    expect(await ledgerRowCounts(server)).toEqual(before);
    // The same link that is refused to others keeps answering its own user, who already is in the
    // tab.
    expect(expectData(await invitation(ana, t, link))).toMatchObject({ isParticipant: true });
  });

  it('answers for its own participant only', async () => {
    const t = await sharedTab(server);
    const bob = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'Bob' }),
      201,
    ).id;
    const link = await linkFor(t, t.named);
    const before = await ledgerRowCounts(server);
    // Bob is free to claim and belongs to this tab, but the link is bound to Ana. The mismatch is
    // a bad request (400), not a conflict, and it does not use the link up: the join below still
    // succeeds.
    const answer = await join(await newUser(), t, link, bob);
    expect(answer).toMatchObject({ status: 400, body: { statusCode: 400 } });
    expect(await ledgerRowCounts(server)).toEqual(before);
    // Naming the link's own participant is the same as naming none.
    expectData(await join(await newUser(), t, link, t.named), 201);
  });

  it.each([
    ['a user participant', 409, 'creator', 'them'],
    ['an unknown participant', 404, 'creator', 'unknown'],
    ['a participant of another tab', 404, 'creator', 'foreign'],
    ['anyone, by a participant who is not the creator', 403, 'member', 'named'],
  ] as const)('is refused for %s (%i)', async (_what, status, who, target) => {
    const t = await sharedTab(server);
    const other = await sharedTab(server);
    const ids = { them: t.them, unknown: 'nobody', foreign: other.named, named: t.named };
    const before = await ledgerRowCounts(server);
    // The who column picks the client by its property name on the shared tab, so the last row
    // sends a request that is fine apart from its sender.
    const answer = await t[who].post(`/tabs/${t.tabId}/invite-links`, { participant: ids[target] });
    expect(answer).toMatchObject({ status, body: { statusCode: status } });
    expect(await ledgerRowCounts(server)).toEqual(before);
  });

  it("goes with its participant's removal", async () => {
    const t = await sharedTab(server);
    const link = await linkFor(t, t.named);
    // Ana can be removed because this tab has no expenses involving her. Her link must then be
    // gone for reading and joining alike.
    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${t.named}`));
    expect((await invitation(await newUser(), t, link)).status).toBe(404);
    expect((await join(await newUser(), t, link)).status).toBe(404);
  });
});
