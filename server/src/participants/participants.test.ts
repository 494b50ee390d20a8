/*
 * Covers the participants and invite links of a shared tab over HTTP: adding, renaming, removing
 * and joining, the rules for names, and what remains of a user who deletes their account. One
 * server serves all tests, and each test makes its own tabs, so listings can be compared exactly.
 * A shared tab starts with the creator, the member and the named participant Ana, in that order,
 * and many expected counts and slices build on this. Requests that must fail are often framed by
 * two ledgerRowCounts calls to show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { type Client, expectData, expense, ledgerRowCounts, sharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('participants', () => {
  it('adds, renames and removes named participants', async () => {
    const t = await sharedTab(server);
    const added = expectData(
      await t.creator.post(`/tabs/${t.tabId}/participants`, { name: '  Bo  ' }),
      201,
    );
    // The name is stored without its surrounding blanks, and the exact match also shows that a
    // participant who is only a name carries no userId.
    expect(added).toEqual({ id: expect.any(String), name: 'Bo', isUser: false });
    const { id } = added as { id: string };
    expect(
      expectData(await t.creator.put(`/tabs/${t.tabId}/participants/${id}`, { name: ' Bob ' })),
    ).toEqual({
      id,
      name: 'Bob',
      isUser: false,
    });
    const listed = expectData<{ name: string; isUser: boolean; userId?: string }[]>(
      await t.member.get(`/tabs/${t.tabId}/participants`),
    );
    // Each pair is the isUser flag and whether a userId is present; the two must agree. Users are
    // listed before named participants.
    expect(listed.map((p) => [p.isUser, p.userId !== undefined])).toEqual([
      [true, true],
      [true, true],
      [false, false],
      [false, false],
    ]);
    // Skips the creator and the member. Bob comes after Ana, and under his new name.
    expect(listed.slice(2).map((p) => p.name)).toEqual(['Ana', 'Bob']);
    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${id}`));
    expect(
      expectData<unknown[]>(await t.creator.get(`/tabs/${t.tabId}/participants`)),
    ).toHaveLength(3);
  });

  it('removes a user participant, who loses the tab and may join again', async () => {
    const t = await sharedTab(server);
    // Archived on purpose before the removal: the check after rejoining shows that the old mark
    // does not come back.
    expectData(await t.member.patch(`/tabs/${t.tabId}`, { isArchived: true }));
    // Removal is allowed because the member has no part in any expense yet; with one it would be
    // 403.
    expectData(await t.creator.delete(`/tabs/${t.tabId}/participants/${t.them}`));
    expect((await t.member.get(`/tabs/${t.tabId}`)).status).toBe(404);
    const [link] = expectData<{ id: string }[]>(
      await t.creator.get(`/tabs/${t.tabId}/invite-links`),
    );
    const joined = expectData(
      await t.member.post(`/tabs/${t.tabId}/participants`, { tabInviteLinkId: link.id }),
      201,
    );
    expect(joined).toMatchObject({
      id: t.tabId,
      isArchived: false,
      participants: expect.any(Array),
    });
  });

  it('joins through a link, answering the tab; joining again is 409', async () => {
    const t = await sharedTab(server);
    // The user's name starts out as the part of the address before the @, which the participants
    // list is checked for below.
    const newcomer = api(server, await signIn(server, 'newcomer@example.com'));
    const link = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/invite-links`),
      201,
    );
    const tab = expectData<{
      id: string;
      title: string;
      participants: { name: string }[];
      expenses: [];
    }>(await newcomer.post(`/tabs/${t.tabId}/participants`, { tabInviteLinkId: link.id }), 201);
    expect(tab).toMatchObject({ id: t.tabId, title: expect.stringMatching(/^Trip/), expenses: [] });
    expect(tab.participants.map((p) => p.name)).toContain('newcomer');
    const before = await ledgerRowCounts(server);
    const again = await newcomer.post(`/tabs/${t.tabId}/participants`, {
      tabInviteLinkId: link.id,
    });
    // An exact match on the error body: no part of the tab may come along with the refusal.
    expect(again.body).toEqual({ statusCode: 409, message: expect.any(String), code: 'conflict' });
    expect(again.status).toBe(409);
    expect(await ledgerRowCounts(server)).toEqual(before);
  });

  it('lets two simultaneous joins of one user make one participant', async () => {
    const t = await sharedTab(server);
    const eager = api(server, await signIn(server, 'eager@example.com'));
    const [link] = expectData<{ id: string }[]>(
      await t.creator.get(`/tabs/${t.tabId}/invite-links`),
    );
    // Three requests of one user compete. Whichever wins, the others must find the user already in
    // the tab, which a check separate from the write could miss.
    const answers = await Promise.all(
      [1, 2, 3].map(() =>
        eager.post(`/tabs/${t.tabId}/participants`, { tabInviteLinkId: link.id }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409]);
    expect(
      expectData<unknown[]>(await t.creator.get(`/tabs/${t.tabId}/participants`)),
    ).toHaveLength(4);
  });

  it('answers 404 for removed, unknown or foreign links and unknown tabs', async () => {
    const t = await sharedTab(server);
    const other = await sharedTab(server);
    const outsider = api(server, await signIn(server, 'outsider@example.com'));
    const link = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/invite-links`),
      201,
    );
    const [foreign] = expectData<{ id: string }[]>(
      await other.creator.get(`/tabs/${other.tabId}/invite-links`),
    );
    // Deleted before the rows are counted, so the comparison at the end sees only what the refused
    // joins did.
    expectData(await t.creator.delete(`/tabs/${t.tabId}/invite-links/${link.id}`));
    const before = await ledgerRowCounts(server);
    // In order: a deleted link, one that never existed, another tab's link used on this tab, and
    // that same link used on an unknown tab. All four look alike to the caller.
    for (const [tabId, linkId] of [
      [t.tabId, link.id],
      [t.tabId, '0'.repeat(26)],
      [t.tabId, foreign.id],
      ['0'.repeat(26), foreign.id],
    ]) {
      const answer = await outsider.post(`/tabs/${tabId}/participants`, {
        tabInviteLinkId: linkId,
      });
      expect(answer.status).toBe(404);
    }
    expect(await ledgerRowCounts(server)).toEqual(before);
  });

  it.each([
    ['removing the creator', 'me', 403],
    ['removing a payer', 'them', 403],
    ['removing a share', 'named', 403],
    ['removing an unknown participant', 'unknown', 404],
    ['removing a participant of another tab', 'foreign', 404],
    ['renaming a user participant', 'rename-them', 403],
  ] as const)('refuses %s (%i), writing nothing', async (_what, who, status) => {
    const t = await sharedTab(server);
    const other = await sharedTab(server);
    // The member pays 300 for Ana, which makes one a payer and the other the holder of a share.
    // Without this expense both could be removed and the 403 rows would fail.
    expectData(
      await t.creator.post(`/tabs/${t.tabId}/expenses`, expense(t.them, [[t.named, 300]])),
      201,
    );
    const before = await ledgerRowCounts(server);
    const ids = { me: t.me, them: t.them, named: t.named, unknown: 'nobody', foreign: other.named };
    const answer =
      who === 'rename-them'
        ? await t.creator.put(`/tabs/${t.tabId}/participants/${t.them}`, { name: 'New' })
        : await t.creator.delete(`/tabs/${t.tabId}/participants/${ids[who]}`);
    expect(answer.status).toBe(status);
    expect(answer.body.statusCode).toBe(status);
    expect(await ledgerRowCounts(server)).toEqual(before);
  });

  // The blank name is empty once trimmed, and 101 characters are too many. An empty body is
  // reported as a missing name, while a present but unusable link id is reported under its own
  // field.
  it.each([
    [{}, 'name'],
    [{ name: '  ' }, 'name'],
    [{ name: 'x'.repeat(101) }, 'name'],
    [{ tabInviteLinkId: 'short' }, 'tabInviteLinkId'],
    [{ tabInviteLinkId: 7 }, 'tabInviteLinkId'],
  ])('POST participants %j is 400 naming "%s"', async (body, field) => {
    const t = await sharedTab(server);
    const before = await ledgerRowCounts(server);
    const answer = await t.creator.post(`/tabs/${t.tabId}/participants`, body);
    expect(answer.status).toBe(400);
    // The message has to mention the field, so the caller can tell which input was refused.
    expect(answer.body.message).toContain(field);
    expect(await ledgerRowCounts(server)).toEqual(before);
  });
});

describe('invite links', () => {
  it('creates, lists oldest first and removes', async () => {
    const t = await sharedTab(server);
    const [first] = expectData<{ id: string }[]>(
      await t.creator.get(`/tabs/${t.tabId}/invite-links`),
    );
    const second = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/invite-links`),
      201,
    );
    // Ids have 26 characters from letters, digits and the underscore. The 26 zeros used as an
    // unknown link fit this form, so they fail on lookup and not on validation.
    expect(second).toEqual({ id: expect.stringMatching(/^[A-Za-z0-9_]{26}$/) });
    // Read as the member: listing links is not reserved to the creator.
    expect(expectData(await t.member.get(`/tabs/${t.tabId}/invite-links`))).toEqual([
      first,
      second,
    ]);
    expectData(await t.creator.delete(`/tabs/${t.tabId}/invite-links/${first.id}`));
    expect(expectData(await t.creator.get(`/tabs/${t.tabId}/invite-links`))).toEqual([second]);
    // A second deletion of the same link is 404 and not a silent success.
    expect((await t.creator.delete(`/tabs/${t.tabId}/invite-links/${first.id}`)).status).toBe(404);
    // The app may send an empty link id when the tab has none.
    expect((await t.creator.delete(`/tabs/${t.tabId}/invite-links/`)).status).toBe(400);
  });
});

describe('names are compared without case or surrounding blanks', () => {
  // The complete answer body for a name clash; field tells which input it belongs to.
  const taken = {
    statusCode: 400,
    message: 'A participant with this name already exists.',
    code: 'validation',
    field: 'name',
  };
  const names = async (client: Client, tabId: string) =>
    expectData<{ name: string }[]>(await client.get(`/tabs/${tabId}/participants`)).map(
      (p) => p.name,
    );

  // The shared tab has the named participant "Ana" and the creator's user, named "creatorN".
  it.each([
    ['the same name', 'Ana', true],
    ['another case with blanks', '  aNA ', true],
    ["a user's name in capitals", 'CREATOR', true],
    ['a longer name', 'Anabel', false],
    ['an accented name', 'Ána', false],
  ])('a new participant with %s (%j) refused: %s', async (_what, name, refused) => {
    const t = await sharedTab(server);
    // The creator is listed first. Their name carries a number that differs between tabs, so it
    // has to be read and cannot be written into the table.
    const creator = (await names(t.creator, t.tabId))[0];
    // "CREATOR" in the table stands for the creator's real name in capitals, which shows that
    // users' names are taken as well, not just those of named participants.
    const asked = name === 'CREATOR' ? creator.toUpperCase() : name;
    const before = await ledgerRowCounts(server);
    const answer = await t.creator.post(`/tabs/${t.tabId}/participants`, { name: asked });
    if (refused) {
      expect(answer).toEqual({ status: 400, body: taken });
      expect(await ledgerRowCounts(server)).toEqual(before);
    } else {
      expect(answer.status).toBe(201);
      // An accepted name is kept as typed apart from outer blanks and goes to the end of the list.
      // Accents count as a difference, so "Ána" can stand beside "Ana".
      expect((await names(t.creator, t.tabId)).at(-1)).toBe(asked.trim());
    }
  });

  it("renames to another's name are refused; a participant may change its own case", async () => {
    const t = await sharedTab(server);
    const bo = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/participants`, { name: 'Bo' }),
      201,
    );
    // "ana" equals Ana's name when case is ignored, so Bo cannot have it.
    expect(await t.creator.put(`/tabs/${t.tabId}/participants/${bo.id}`, { name: 'ana' })).toEqual({
      status: 400,
      body: taken,
    });
    // Ana's own entry must be left out of the comparison, or changing "Ana" to "ANA" would clash
    // with itself.
    expectData(await t.creator.put(`/tabs/${t.tabId}/participants/${t.named}`, { name: 'ANA' }));
    // Drops the two users in front. "Bo" is still there, so the refused rename changed nothing.
    expect((await names(t.creator, t.tabId)).slice(2)).toEqual(['ANA', 'Bo']);
  });

  it('two additions of one name at once make one participant', async () => {
    const t = await sharedTab(server);
    // All three spellings come down to "zed" without case and blanks. Sent together, they show
    // that the name check holds between concurrent additions too; which spelling wins is left
    // open.
    const answers = await Promise.all(
      ['Zed', 'zed', ' ZED'].map((name) =>
        t.creator.post(`/tabs/${t.tabId}/participants`, { name }),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400, 400]);
    expect((await names(t.creator, t.tabId)).filter((n) => n.toLowerCase() === 'zed')).toHaveLength(
      1,
    );
  });

  it('a user joining keeps their own name, even one a participant has', async () => {
    const t = await sharedTab(server);
    // The tab id in the address keeps this user apart from those of other tests on the shared
    // server.
    const ana = api(server, await signIn(server, `ana-${t.tabId}@example.com`));
    // Differs from the participant Ana in case only, which would be refused for a named
    // participant. Joining through a link is exempt, so both names end up in the tab.
    expectData(await ana.put('/auth/me', { name: 'ana' }));
    const link = expectData<{ id: string }>(
      await t.creator.post(`/tabs/${t.tabId}/invite-links`),
      201,
    );
    expectData(await ana.post(`/tabs/${t.tabId}/participants`, { tabInviteLinkId: link.id }), 201);
    expect((await names(t.creator, t.tabId)).filter((n) => n.toLowerCase() === 'ana')).toEqual([
      'Ana',
      'ana',
    ]);
  });
});

describe("a user's name", () => {
  type Named = { id: string; name: string };
  // Collects the names from the three answers that contain them: the tab, the list of tabs and the
  // participants list. Each becomes a map from id to name, so the comparison does not depend on
  // order.
  const namesIn = async (client: Client, tabId: string) => {
    const tab = expectData<{ participants: Named[] }>(await client.get(`/tabs/${tabId}`));
    const [listed] = expectData<{ id: string; participants: Named[] }[]>(await client.get('/tabs'));
    const people = expectData<Named[]>(await client.get(`/tabs/${tabId}/participants`));
    // Only the first tab of the list is looked at, so the client must have the wanted tab there;
    // this check catches any other one.
    expect(listed.id).toBe(tabId);
    return [tab.participants, listed.participants, people].map((list) =>
      Object.fromEntries(list.map((p) => [p.id, p.name])),
    );
  };

  it('is the current one in every answer, for the user and their friends, and stays on deletion', async () => {
    const t = await sharedTab(server);
    expectData(await t.member.put('/auth/me', { name: 'Zoë' }));
    expectData(await t.creator.put('/auth/me', { name: 'Carla' }));
    // Both users look at all three answers, so a name that was refreshed only for its owner would
    // be noticed.
    for (const client of [t.creator, t.member]) {
      for (const names of await namesIn(client, t.tabId)) {
        expect(names).toEqual({ [t.me]: 'Carla', [t.them]: 'Zoë', [t.named]: 'Ana' });
      }
    }
    // The account goes but the participant stays, and it must keep the last name, Zoë, not the one
    // it joined with.
    expectData(await t.member.delete('/auth/me'));
    for (const names of await namesIn(t.creator, t.tabId)) {
      expect(names).toEqual({ [t.me]: 'Carla', [t.them]: 'Zoë', [t.named]: 'Ana' });
    }
  });
});

describe('account deletion', () => {
  it('keeps the user as a named participant and passes created tabs on', async () => {
    const t = await sharedTab(server);
    // Joins after the member, so two users could inherit the tab. The test expects the member, who
    // was there first.
    const late = api(server, await signIn(server, 'late@example.com'));
    const [link] = expectData<{ id: string }[]>(
      await t.creator.get(`/tabs/${t.tabId}/invite-links`),
    );
    expectData(await late.post(`/tabs/${t.tabId}/participants`, { tabInviteLinkId: link.id }), 201);
    // The creator pays 1000: the member owes 700 and Ana 300. Both debts have the creator as
    // creditor, so the deletion has to keep debts owed to the deleted user.
    expectData(
      await t.creator.post(
        `/tabs/${t.tabId}/expenses`,
        expense(t.me, [
          [t.them, 700],
          [t.named, 300],
        ]),
      ),
      201,
    );
    // Read as the member, here and below, because the creator's client is of no use once the
    // account is gone.
    const debtsBefore = expectData<{ creditor: string; paymentMethods?: unknown[] }[]>(
      await t.member.get(`/tabs/${t.tabId}/debts?simplification=maxflow`),
    );
    const before = expectData<{
      participants: { id: string; name: string }[];
      expenses: unknown[];
    }>(await t.member.get(`/tabs/${t.tabId}`));

    expectData(await t.creator.delete('/auth/me'));

    const after = expectData<{ createdBy: string; participants: unknown[]; expenses: unknown[] }>(
      await t.member.get(`/tabs/${t.tabId}`),
    );
    // The tab is handed to a user, so the comparison is with the member's user id and not with the
    // participant id t.them.
    expect(after.createdBy).toBe(t.memberId);
    const creatorName = before.participants.find((p) => p.id === t.me)!.name;
    // Same id and name as before, but without a userId: the deleted user is now a participant like
    // Ana.
    expect(after.participants).toContainEqual({ id: t.me, name: creatorName, isUser: false });
    // Expenses refer to participants by id. Since that id survives, payer and shares must come
    // back unchanged.
    expect(after.expenses).toEqual(before.expenses);
    // No longer a user, the creditor has no payment methods to show.
    expect(expectData(await t.member.get(`/tabs/${t.tabId}/debts?simplification=maxflow`))).toEqual(
      debtsBefore.map(({ paymentMethods, ...d }) =>
        d.creditor === t.me ? d : { ...d, paymentMethods },
      ),
    );
    // The new creator may now manage participants.
    expectData(await t.member.post(`/tabs/${t.tabId}/participants`, { name: 'Cy' }), 201);
  });
});
