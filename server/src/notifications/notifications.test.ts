/*
 * Drives real test servers over HTTP and checks which mails about expense changes come out, to
 * whom, with what text, and how their unsubscribe links behave. A test sets up a fresh tab,
 * changes expenses in it, moves a manual clock past the collecting window and then runs the queue
 * by hand, so timing is exact and nothing depends on real waiting. The servers and their mail
 * lists live across tests, so mails are picked out by the member's address. The last group puts
 * two servers on one database to check that they share the queue without sending twice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  manualClock,
  startTestServer,
  UNDELIVERABLE_DOMAIN,
  type TestServer,
} from '../test/harness.js';
import { expectData, expense, sharedTab, type Client, type SharedTab } from '../test/ledger.js';

/**
 * Has to match the delay the shared server runs with, as the settings passed to it below do not
 * name NOTIFY_DELAY_SECONDS. With a longer delay there, windowEnds would stop short and no mail
 * would be made.
 */
const WINDOW_MS = 600_000;
const PUBLIC_URL = 'https://ravelo.example';
/**
 * All servers started here read this one clock, so a test that advances it moves time for the
 * later ones too. Tests therefore work with differences, not with the start date.
 */
const clock = manualClock(new Date('2027-01-02T10:00:00.000Z'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ clock: clock.now, settings: { PUBLIC_URL } });
});
afterAll(() => server.close());

interface Tab extends SharedTab {
  title: string;
  /** The creator's and the member's names and addresses. */
  creatorUser: { name: string; email: string };
  memberUser: { name: string; email: string };
}

/**
 * The default is evaluated at call time, when beforeAll has already set the shared server. Title
 * and names are read back because the expected subjects and lines are built from them.
 */
async function tab(on = server): Promise<Tab> {
  const t = await sharedTab(on);
  const me = async (client: Client) =>
    expectData<{ name: string; email: string }>(await client.get('/auth/me'));
  const { title } = expectData<{ title: string }>(await t.creator.get(`/tabs/${t.tabId}`));
  return { ...t, title, creatorUser: await me(t.creator), memberUser: await me(t.member) };
}

/**
 * The prefix keeps out other mails to the same address. The list is cumulative: a second mail to a
 * user makes the length 2, not 1. French subjects put a space before the colon and do not match.
 */
const changeMails = (s: Pick<TestServer, 'mails'>, email: string) =>
  s.mails.filter((m) => m.to.includes(email) && m.subject.startsWith('Ravelo: '));

/** Lets the window of every change so far end, and the servers send what is due. */
async function windowEnds(...servers: TestServer[]) {
  // A row is due when opened_at is at or before now minus the window, so advancing by exactly the
  // window is enough. One run both makes and sends, so a mail is out when this returns.
  clock.advance(WINDOW_MS);
  await Promise.all((servers.length > 0 ? servers : [server]).map((s) => s.app.changeMails.run()));
}

const add = async (t: Tab, who: Client, body: object) =>
  expectData<{ id: string }>(await who.post(`/tabs/${t.tabId}/expenses`, body), 201);

/**
 * The creator pays for both, in cents: with 4500 each the expense is €90.00 and the member owes
 * €45.00.
 */
const dinner = (t: Tab, each: number) =>
  expense(
    t.me,
    [
      [t.me, each],
      [t.them, each],
    ],
    { title: 'Dinner' },
  );

describe('mails about changes', () => {
  it('tells each user concerned, not the author, of the changes of one window in one mail', async () => {
    const t = await tab();
    const made = await add(t, t.creator, dinner(t, 4500));
    // The window runs from the first change. The changes below find a row already collecting for
    // this user and tab, so they neither open a second one nor extend the first.
    clock.advance(WINDOW_MS / 2);
    expectData(await t.creator.put(`/tabs/${t.tabId}/expenses/${made.id}`, dinner(t, 4750)));
    // Paid by the member for the creator, then deleted: it leaves two lines in the mail but no
    // trace in the balance.
    const taxi = await add(t, t.creator, expense(t.them, [[t.me, 3000]], { title: 'Taxi' }));
    expectData(await t.creator.delete(`/tabs/${t.tabId}/expenses/${taxi.id}`));
    // Not the member's: it names only the creator and Ana.
    await add(t, t.creator, expense(t.me, [[t.named, 1000]], { title: 'Museum' }));

    // Half the window has passed, so the row is still collecting and this run must leave it alone.
    await server.app.changeMails.run();
    expect(changeMails(server, t.memberUser.email)).toEqual([]);
    clock.advance(WINDOW_MS / 2);
    await server.app.changeMails.run();

    const mails = changeMails(server, t.memberUser.email);
    expect(mails).toHaveLength(1);
    expect(changeMails(server, t.creatorUser.email)).toEqual([]);
    // Dinner added and changed, Taxi added and deleted make 4. Museum is left out although it
    // falls in the same window and tab.
    expect(mails[0].subject).toBe(`Ravelo: 4 changes in ${t.title}`);
    const c = t.creatorUser.name;
    expect(mails[0].text.split('\n')).toEqual([
      `- ${c} added Dinner (€90.00)`,
      expect.stringMatching(new RegExp(`^- ${c} changed Dinner: €90\\.00 → €95\\.00`)),
      `- ${c} added Taxi (€30.00)`,
      `- ${c} deleted Taxi (€30.00)`,
      '',
      `You now owe €47.50 in ${t.title}.`,
      '',
      `Open ${t.title}: ${PUBLIC_URL}/tabs/${t.tabId}`,
      '',
      '-- ',
      expect.stringMatching(new RegExp(`open ${PUBLIC_URL}/api/mail/unsubscribe/\\S+$`)),
      '',
    ]);

    // A change after the window is the first of the next mail; restoring counts as a change.
    clock.advance(1000);
    // With Taxi back, the member's 4750 share of Dinner is reduced by the 3000 they paid for the
    // creator: 1750, the €17.50 expected below.
    expectData(await t.creator.post(`/tabs/${t.tabId}/expenses/${taxi.id}/restore`));
    await windowEnds();
    const next = changeMails(server, t.memberUser.email);
    expect(next).toHaveLength(2);
    expect(next[1].subject).toBe(`Ravelo: 1 change in ${t.title}`);
    expect(next[1].text).toContain(`- ${c} restored Taxi (€30.00)\n\nYou now owe €17.50 in`);
  });

  it('writes to a user in the language they picked, money as its readers write it', async () => {
    const t = await tab();
    // The language is read when the mail is made, so it has to be set before the window ends, not
    // before the change.
    expectData(await t.member.put('/auth/me', { language: 'fr' }));
    const made = await add(t, t.creator, dinner(t, 4500));
    expectData(await t.creator.put(`/tabs/${t.tabId}/expenses/${made.id}`, dinner(t, 4750)));
    await windowEnds();

    // Filtered here rather than by changeMails, whose prefix has no space before the colon. The
    // rest pattern shows that exactly one mail came.
    const [mail, ...others] = server.mails.filter(
      (m) => m.to.includes(t.memberUser.email) && m.subject.startsWith('Ravelo : '),
    );
    expect(others).toEqual([]);
    expect(mail.subject).toBe(`Ravelo : 2 modifications dans ${t.title}`);
    const c = t.creatorUser.name;
    expect(mail.text.split('\n').slice(0, 7)).toEqual([
      `- ${c} a ajouté Dinner (90,00\u00a0€)`,
      expect.stringMatching(new RegExp(`^- ${c} a modifié Dinner : 90,00\u00a0€ → 95,00\u00a0€`)),
      '',
      `Vous devez maintenant 47,50\u00a0€ dans ${t.title}.`,
      '',
      `Ouvrir ${t.title} : ${PUBLIC_URL}/tabs/${t.tabId}`,
      '',
    ]);
    expect(mail.text).toMatch(new RegExp(`ouvrez ${PUBLIC_URL}/api/mail/unsubscribe/\\S+\n$`));
  });

  // The bodies are functions because they need the participants of a tab that is made inside the
  // test. In the last case two expenses of 1000 in opposite directions cancel out to zero.
  it.each([
    ['owes', (t: Tab) => [expense(t.me, [[t.them, 4210]])], 'You now owe €42.10 in'],
    ['is owed', (t: Tab) => [expense(t.them, [[t.me, 4210]])], 'You are owed €42.10 in'],
    [
      'is settled up',
      (t: Tab) => [expense(t.them, [[t.me, 1000]]), expense(t.me, [[t.them, 1000]])],
      'You are settled up in',
    ],
  ])('ends with what the user %s in the tab', async (_name, bodies, line) => {
    const t = await tab();
    for (const body of bodies(t)) await add(t, t.creator, body);
    await windowEnds();
    const [mail] = changeMails(server, t.memberUser.email);
    expect(mail.text).toContain(`\n\n${line} ${t.title}.\n\nOpen ${t.title}: `);
  });

  it('with a window of 0 seconds, mails each change by itself', async () => {
    const instant = await startTestServer({
      clock: clock.now,
      settings: { NOTIFY_DELAY_SECONDS: 0 },
    });
    try {
      const t = await tab(instant);
      for (const title of ['Bread', 'Milk']) {
        await add(t, t.creator, expense(t.me, [[t.them, 100]], { title }));
        // With no window a row is due at the very time it was opened, so no advance is needed
        // first. Running between the two changes is what separates them: made at one clock time
        // and run once, they would share a mail.
        await instant.app.changeMails.run();
        clock.advance(1);
      }
      expect(changeMails(instant, t.memberUser.email).map((m) => m.text.split('\n')[0])).toEqual([
        `- ${t.creatorUser.name} added Bread (€1.00)`,
        `- ${t.creatorUser.name} added Milk (€1.00)`,
      ]);
    } finally {
      await instant.close();
    }
  });

  it('sends none to a user who turned them off', async () => {
    const t = await tab();
    const off = expectData<{ notifyByEmail: boolean; name: string }>(
      await t.member.put('/auth/me', { notifyByEmail: false }),
    );
    expect(off).toMatchObject({ notifyByEmail: false, name: t.memberUser.name });
    await add(t, t.creator, dinner(t, 1000));
    await windowEnds();
    expect(changeMails(server, t.memberUser.email)).toEqual([]);

    // Turned off while a mail collects: that one is not sent either.
    expectData(await t.member.put('/auth/me', { notifyByEmail: true }));
    // This change is queued while mails are on, so it gets past the check in queueChangeMails. The
    // second check, in makeMail, has to stop it: it yields neither a mail nor a next one, and the
    // row is deleted.
    await add(t, t.creator, dinner(t, 2000));
    expectData(await t.member.put('/auth/me', { notifyByEmail: false }));
    await windowEnds();
    expect(changeMails(server, t.memberUser.email)).toEqual([]);
    expect((await t.member.get('/auth/me')).body.data.notifyByEmail).toBe(false);
  });

  it('sends none to a user who deleted the account meanwhile, and keeps nothing of theirs', async () => {
    const t = await tab();
    await add(t, t.creator, dinner(t, 1000));
    expectData(await t.member.delete('/auth/me'));
    // Looked up before the queue runs, so that an empty result is due to the account's deletion
    // and not to a run that dropped the row.
    const kept = await server.db
      .selectFrom('change_mails')
      .select('id')
      .where('user_id', '=', t.memberId)
      .execute();
    expect(kept).toEqual([]);
    await windowEnds();
    expect(changeMails(server, t.memberUser.email)).toEqual([]);
  });

  it('counts a recurrence’s occurrences as its author’s changes', async () => {
    const t = await tab();
    // Taken from the manual clock, so the single occurrence falls on the servers' today.
    const today = clock.now().toISOString().slice(0, 10);
    expectData(
      await t.member.post(`/tabs/${t.tabId}/recurrences`, {
        template: expense(t.them, [[t.me, 700]], { title: 'Rent' }),
        frequency: 'weekly',
        interval: 1,
        startDate: today,
        count: 1,
      }),
      201,
    );
    // The creator reads the tab here, yet the mail must go to the creator and name the member:
    // whoever opens the tab does not count as the occurrence's author.
    expectData(await t.creator.get(`/tabs/${t.tabId}`));
    await windowEnds();
    expect(changeMails(server, t.memberUser.email)).toEqual([]);
    const [mail] = changeMails(server, t.creatorUser.email);
    expect(mail.text).toContain(`- ${t.memberUser.name} added Rent (€7.00)\n`);
  });

  it('tries a mail that failed again later, and again, never holding up the change', async () => {
    const t = await tab();
    const undeliverable = `member@${UNDELIVERABLE_DOMAIN}`;
    // The address is read at sending time and is not part of the kept mail, so changing the user's
    // row is enough to make the send fail, and changing it back below lets the same mail through.
    await server.db
      .updateTable('users')
      .set({ email: undeliverable })
      .where('id', '=', t.memberId)
      .execute();
    await add(t, t.creator, dinner(t, 1000));
    await windowEnds();
    // A second run at the same clock time must not try again: retry_at lies a minute ahead, so
    // attempts stays at 1.
    await server.app.changeMails.run();
    const [kept] = await server.db
      .selectFrom('change_mails')
      .select(['attempts', 'retry_at'])
      .where('user_id', '=', t.memberId)
      .execute();
    // The first failure waits 60 000 ms times 2 to the power 0, one minute; a second would wait
    // two.
    expect(kept).toEqual({
      attempts: 1,
      retry_at: new Date(clock.now().getTime() + 60_000).toISOString(),
    });

    await server.db
      .updateTable('users')
      .set({ email: t.memberUser.email })
      .where('id', '=', t.memberId)
      .execute();
    clock.advance(60_000);
    await server.app.changeMails.run();
    expect(changeMails(server, t.memberUser.email)).toHaveLength(1);
    // A delivered mail's row is deleted, so nothing is left to send again.
    expect(
      await server.db
        .selectFrom('change_mails')
        .selectAll()
        .where('user_id', '=', t.memberId)
        .execute(),
    ).toEqual([]);
  });

  it('drops a mail that cannot be made rather than hold up the others', async () => {
    const [broken, fine] = [await tab(), await tab()];
    await add(broken, broken.creator, dinner(broken, 1000));
    await add(fine, fine.creator, dinner(fine, 1000));
    // Spoiled after the change is queued, so the error first shows when makeMail parses the entry.
    // That transaction rolls back, makeOne then deletes the row by its id, and the same run goes
    // on to the other tab's mail.
    await server.db
      .updateTable('tab_activity')
      .set({ after: '{not json' })
      .where('tab_id', '=', broken.tabId)
      .execute();
    await windowEnds();
    expect(changeMails(server, broken.memberUser.email)).toEqual([]);
    expect(changeMails(server, fine.memberUser.email)).toHaveLength(1);
    const left = await server.db
      .selectFrom('change_mails')
      .select('id')
      .where('tab_id', '=', broken.tabId)
      .execute();
    expect(left).toEqual([]);
  });
});

describe('unsubscribing from a mail', () => {
  async function mailedLink() {
    const t = await tab();
    await add(t, t.creator, dinner(t, 1000));
    await windowEnds();
    const [mail] = changeMails(server, t.memberUser.email);
    expect(mail.headers).toMatchObject({
      'list-unsubscribe': expect.stringMatching(
        new RegExp(`^<${PUBLIC_URL}/api/mail/unsubscribe/\\S+>$`),
      ),
      'list-unsubscribe-post': 'List-Unsubscribe=One-Click',
    });
    const link = /^<(.*)>$/.exec(mail.headers['list-unsubscribe'])![1];
    expect(mail.text).toContain(link);
    // The link's host is PUBLIC_URL, where no test server listens, so callers put the path behind
    // server.url.
    return { t, path: new URL(link).pathname };
  }

  // Asks through the member's signed-in client, while the fetch calls on the link carry no
  // session.
  const notifying = async (t: Tab) => (await t.member.get('/auth/me')).body.data.notifyByEmail;

  it('opens a page with an Unsubscribe button, whose POST turns the mails off, signed in or not', async () => {
    const { t, path } = await mailedLink();
    const opened = await fetch(`${server.url}${path}`);
    expect(opened.status).toBe(200);
    expect(opened.headers.get('content-type')).toContain('text/html');
    const html = await opened.text();
    expect(html).toContain('<form method="post"><button type="submit">Unsubscribe</button></form>');
    // Opening the link must change nothing; the update belongs to the POST.
    expect(await notifying(t)).toBe(true);

    // What a browser sends for a form without fields. Fastify itself parses JSON and plain text,
    // so without the parser that the routes add, this content type would be answered with 415.
    const pressed = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(pressed.status).toBe(200);
    expect(await pressed.text()).toContain('Ravelo no longer e-mails you about changes.');
    expect(await notifying(t)).toBe(false);
    // Opened again, the link says so and asks nothing.
    expect(await (await fetch(`${server.url}${path}`)).text()).not.toContain('<form');
  });

  it('takes a mail client’s one-click POST (RFC 8058)', async () => {
    const { t, path } = await mailedLink();
    const clicked = await fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'List-Unsubscribe=One-Click',
    });
    expect(clicked.status).toBe(200);
    expect(await notifying(t)).toBe(false);
  });

  // The token is a user id, a dot and a signature. The first case swaps what follows the last dot,
  // the second puts another id before a genuine signature, the third cuts off dot and signature.
  it.each([
    ['a forged signature', (path: string) => path.replace(/\.[^.]+$/, '.forged')],
    ['another user', (path: string) => path.replace(/unsubscribe\/[^.]+/, 'unsubscribe/01ANOTHER')],
    ['no signature', (path: string) => path.replace(/\.[^.]+$/, '')],
  ])('refuses a link with %s', async (_name, forge) => {
    const { t, path } = await mailedLink();
    for (const method of ['GET', 'POST']) {
      const answer = await fetch(`${server.url}${forge(path)}`, { method });
      expect(answer.status).toBe(404);
      expect(await answer.text()).toContain('This unsubscribe link is not valid.');
    }
    expect(await notifying(t)).toBe(true);
  });
});

// Both servers share the clock and the rows, but each keeps its own list of mails, so a count of
// what was sent has to add up the two.
describe('two instances on one database', () => {
  let a: TestServer;
  let b: TestServer;
  beforeAll(async () => {
    a = await startTestServer({ clock: clock.now });
    b = await startTestServer({ clock: clock.now, sameDatabaseAs: a });
  });
  afterAll(async () => {
    // Closed in reverse order, as b uses the database of a. The optional calls cover a beforeAll
    // that failed before both were assigned.
    await b?.close();
    await a?.close();
  });

  it('send each mail once', async () => {
    const tabs = await Promise.all([1, 2, 3, 4, 5, 6].map(() => tab(a)));
    for (const t of tabs) await add(t, t.creator, dinner(t, 1000));
    clock.advance(WINDOW_MS);
    // Runs within one instance queue up behind each other, so the contention is between a and b.
    // The second pair must find nothing left to send twice.
    await Promise.all([a, b, a, b].map((s) => s.app.changeMails.run()));
    for (const t of tabs) {
      const sent = [...changeMails(a, t.memberUser.email), ...changeMails(b, t.memberUser.email)];
      expect(sent.map((m) => m.subject)).toEqual([`Ravelo: 1 change in ${t.title}`]);
    }
  });

  it('leave a mail another instance is making to it, without waiting', async (context) => {
    if (!a.database.schema) return context.skip('PostgreSQL only: SQLite has one writer');
    const t = await tab(a);
    await add(t, t.creator, dinner(t, 1000));
    clock.advance(WINDOW_MS);
    await a.db.transaction().execute(async (trx) => {
      await trx
        .selectFrom('change_mails')
        .select('id')
        .where('user_id', '=', t.memberId)
        .forUpdate()
        .execute();
      // Runs while the transaction above still holds the row's lock. If b waited for the lock
      // instead of skipping the row, neither could finish, since the transaction ends after this
      // call returns.
      await b.app.changeMails.run();
    });
    expect(changeMails(b, t.memberUser.email)).toEqual([]);
    // The lock went with the commit, and the row was left untouched, so the same run now makes and
    // sends the mail.
    await b.app.changeMails.run();
    expect(changeMails(b, t.memberUser.email)).toHaveLength(1);
  });

  it('send a mail an instance took and never finished once its hold ends', async () => {
    const t = await tab(a);
    const setEmail = (email: string) =>
      a.db.updateTable('users').set({ email }).where('id', '=', t.memberId).execute();
    // Made, its first try failed: it waits a minute.
    await setEmail(`held@${UNDELIVERABLE_DOMAIN}`);
    await add(t, t.creator, dinner(t, 1000));
    await windowEnds(a);
    await setEmail(t.memberUser.email);
    // Taken by an instance that stopped while sending it: held for five minutes.
    const now = clock.now().getTime();
    // Written directly to stand for a claim whose owner never came back. The five minutes are as
    // long as a sender's own claim.
    await a.db
      .updateTable('change_mails')
      .set({ claimed_until: new Date(now + 5 * 60_000).toISOString() })
      .where('user_id', '=', t.memberId)
      .execute();
    // The retry time has now come but the hold has four minutes to go, and a row needs both to
    // have passed before it can be claimed.
    clock.advance(60_000);
    await Promise.all([a, b].map((s) => s.app.changeMails.run()));
    expect(changeMails(a, t.memberUser.email)).toEqual([]);
    expect(changeMails(b, t.memberUser.email)).toEqual([]);
    // One and four minutes reach the end of the hold exactly, which counts as free. Either
    // instance may take the mail, so the two lists are counted together.
    clock.advance(4 * 60_000);
    await Promise.all([a, b].map((s) => s.app.changeMails.run()));
    expect([
      ...changeMails(a, t.memberUser.email),
      ...changeMails(b, t.memberUser.email),
    ]).toHaveLength(1);
  });
});
