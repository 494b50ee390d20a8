/*
 * Checks the ways into a tab: a participant added by name, an open invite link that asks the
 * newcomer who they are, and a link bound to one named participant that does not ask. A host sets
 * up the tab, then a friend on a separate page opens the link signed out, signs in and lands in
 * the tab. What both sides see afterwards shows whether the friend became a new participant or
 * took over an existing one, along with that one's debts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { call, createTab, saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('participants and invitations', () => {
  it('adds a named participant, hands out an invite link, and a friend joins through it', async () => {
    // The test reads the copied link back from the clipboard, which the browser allows a page to
    // do only with this permission.
    const creator = await harness().newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    const token = await harness().signInAs(creator, 'host@example.com');
    const created = await harness().api('/tabs', {
      method: 'POST',
      token,
      body: { title: 'Alps', currency: 'EUR' },
    });
    // harness().api gives the whole response, with the payload under data in its body.
    const tabId = (created.body as { data: { id: string } }).data.id;

    await creator.reload();
    await text(creator, 'Alps').click();
    await creator.getByRole('heading', { name: 'Alps' }).waitFor();
    await creator.getByLabel('Participants', { exact: true }).first().click();
    await text(creator, 'Creator').waitFor();

    await button(creator, 'Add').click();
    await text(creator, 'Create a participant').waitFor();
    // The spaces around the name are typed on purpose; from here on the participant goes by plain
    // "Uncle Bob".
    await creator.getByLabel('Name', { exact: true }).fill('  Uncle Bob  ');
    await button(creator, 'Create').click();
    await text(creator, 'Successfully created tab participant').waitFor();
    await text(creator, 'Uncle Bob').waitFor();
    await text(creator, 'Non-user participant').waitFor();

    await button(creator, 'Add').click();
    await text(
      creator,
      'Create a link and send it to your friends to add them to this tab.',
    ).waitFor();
    await button(creator, 'Create link').click();
    await button(creator, 'Copy link').click();
    await text(creator, 'Tab invite link copied').waitFor();
    const link = await creator.evaluate(() => navigator.clipboard.readText());
    const links = await harness().api(`/tabs/${tabId}/invite-links`, { token });
    // Just one link has been made for this tab, so the first in the list is the one that was
    // copied.
    const linkId = (links.body as { data: { id: string }[] }).data[0].id;
    expect(link).toBe(`${harness().baseUrl}/tabs/${tabId}/invite-links/${linkId}`);
    await saveScreenshot(creator, 'participants-editor');

    // The friend opens the link signed out, signs in, and lands in the joined tab.
    const friend = await harness().newPage();
    // Only the path is used, so the page resolves it against its own base address.
    await friend.goto(new URL(link).pathname);
    await text(friend, 'Email address').first().waitFor();
    await harness().signInHere(friend, 'friend@example.com');
    // The tab has a named participant, whom the friend is not.
    await text(friend, 'Are you one of these?').waitFor();
    await button(friend, 'Uncle Bob').waitFor();
    await button(friend, 'No, join as a new participant').click();
    await text(friend, 'Successfully joined tab').waitFor();
    await text(friend, 'You have been added to the tab "Alps" as a participant.').waitFor();
    await friend.getByRole('heading', { name: 'Alps' }).waitFor();
    // The handled link gives way to the tab's address, so a reload does not act on it again.
    await expect.poll(() => new URL(friend.url()).pathname).toBe(`/tabs/${tabId}/expenses`);
    // The reload must find the plain tab address and stay there, without asking again or joining a
    // second time.
    await friend.reload();
    await friend.getByRole('heading', { name: 'Alps' }).waitFor();
    expect(new URL(friend.url()).pathname).toBe(`/tabs/${tabId}/expenses`);
    await friend.getByLabel('Participants', { exact: true }).first().click();
    await text(friend, 'Uncle Bob').waitFor();
    await saveScreenshot(friend, 'participants-joined');

    // Back leads to the plain tab list, which now holds the tab.
    await friend.getByRole('link', { name: /back/i }).first().click();
    await friend.getByRole('heading', { name: 'Tabs' }).waitFor();
    await friend.getByTestId('listItemTitle').filter({ hasText: 'Alps' }).waitFor();
  });

  it('a friend takes over the name added for them: one person, one balance', async () => {
    const host = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(host, 'lea@example.com');
    const { tabId, me } = await createTab(token, 'Lisbon');
    for (const name of ['Bob', 'Cy']) await call(`/tabs/${tabId}/participants`, token, { name });
    const people = await call<{ id: string; name: string }[]>(`/tabs/${tabId}/participants`, token);
    // A name that is not in the list would make the read of id throw, so a failed setup shows up
    // here and not as a wrong balance.
    const id = (name: string) => people.find((person) => person.name === name)!.id;
    // Lea paid 90.00 for the three of them: Bob and Cy owe her 30.00 each.
    await call(`/tabs/${tabId}/expenses`, token, {
      amount: 9000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'restaurants',
      title: 'Dinner',
      paidBy: me,
      transactions: [me, id('Bob'), id('Cy')].map((appliesTo) => ({ amount: 3000, appliesTo })),
    });
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, token, {});

    const bob = await harness().newPage({ viewport: { width: 390, height: 844 } });
    await bob.goto(`/tabs/${tabId}/invite-links/${link.id}`);
    await harness().signInHere(bob, 'bob@example.com');
    await text(bob, 'Are you one of these?').waitFor();
    // Both unclaimed names are offered, and so is joining as someone new; the next step takes over
    // Bob and leaves Cy unclaimed.
    await button(bob, 'Cy').waitFor();
    await button(bob, 'No, join as a new participant').waitFor();
    await saveScreenshot(bob, 'join-choice');
    await button(bob, 'Bob').click();
    await text(bob, 'Successfully joined tab').waitFor();
    await bob.getByRole('heading', { name: 'Lisbon' }).waitFor();
    await expect.poll(() => new URL(bob.url()).pathname).toBe(`/tabs/${tabId}/expenses`);

    // Bob's debt is his: one debt to pay, nothing to receive.
    await bob.getByLabel('Debts', { exact: true }).first().click();
    await text(bob, 'I NEED TO PAY').waitFor();
    await text(bob, '€30.00 to lea').waitFor();
    // Dinner costs 90.00 and each of three people bears 30.00. Bob paid nothing, so he owes 30.00
    // and has nothing to receive.
    expect(await text(bob, 'I SHOULD RECEIVE').count()).toBe(0);
    await bob.getByLabel('Statistics', { exact: true }).first().click();
    // Case is ignored, so the check holds for the added name "Bob" as well as for the user's own
    // "bob".
    await bob.getByText(/^bob \(me\) owes €30\.00$/i).waitFor();
    // One bar for each person: Lea, Bob and Cy. A fourth would mean that Bob had joined beside the
    // named Bob.
    expect(await bob.getByRole('progressbar').count()).toBe(3);
    await saveScreenshot(bob, 'join-claimed-statistics');

    // Lea sees one Bob, now a user, owing what the named Bob owed.
    await host.goto(`/tabs/${tabId}/debts`);
    await text(host, 'I SHOULD RECEIVE').waitFor();
    await host.getByText(/^€30\.00 from bob$/i).waitFor();
    await text(host, '€30.00 from Cy').waitFor();
    // A single line from Bob, in either spelling, shows that the debt moved with the name and was
    // not doubled.
    expect(await host.getByText(/ from bob$/i).count()).toBe(1);
    await host.goto(`/tabs/${tabId}/participants`);
    await text(host, 'Non-user participant').waitFor();
    // Cy is the one left without an account. Bob has changed from "Non-user participant" to
    // "Participant", and Lea is listed as the creator, so each label appears once.
    expect(await text(host, 'Non-user participant').count()).toBe(1);
    expect(await text(host, 'Participant').count()).toBe(1);
  });

  it("a link made from a named participant's row joins as them without asking", async () => {
    const host = await harness().newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    const token = await harness().signInAs(host, 'mia@example.com');
    const { tabId } = await createTab(token, 'Oslo');
    // Eve is added too, so there would be a choice to offer if the link did not settle who is
    // joining.
    for (const name of ['Dan', 'Eve']) await call(`/tabs/${tabId}/participants`, token, { name });

    await host.goto(`/tabs/${tabId}/participants`);
    await host.getByLabel('Invite Dan', { exact: true }).click();
    await text(
      host,
      'Create a link and send it to Dan to let them join this tab as Dan.',
    ).waitFor();
    await button(host, 'Create link').click();
    await button(host, 'Copy link').click();
    await text(host, 'Send the link to Dan so that they can join the tab as Dan.').waitFor();
    const link = await host.evaluate(() => navigator.clipboard.readText());
    // The pattern is anchored at both ends, so the clipboard must hold the link alone, ending in
    // an id of 26 word characters.
    expect(link).toMatch(new RegExp(`^${harness().baseUrl}/tabs/${tabId}/invite-links/\\w{26}$`));
    await saveScreenshot(host, 'participant-invite-link');

    const dan = await harness().newPage();
    await dan.goto(new URL(link).pathname);
    await harness().signInHere(dan, 'daniel@example.com');
    await text(dan, 'Successfully joined tab').waitFor();
    await dan.getByRole('heading', { name: 'Oslo' }).waitFor();
    // Looked for after the tab has opened, when the question would already have been asked. The
    // open link in the tests above does ask it.
    expect(await text(dan, 'Are you one of these?').count()).toBe(0);
    await dan.getByLabel('Participants', { exact: true }).first().click();
    await text(dan, 'daniel (me)').waitFor();
    await text(dan, 'Eve').waitFor();
    // Dan's row now carries the user's own name, so the old name must be gone; if it were still
    // listed, the friend would have been added beside it.
    expect(await text(dan, 'Dan').count()).toBe(0);
    // Eve is the one non-user left, which shows that the link claimed Dan and nobody else.
    expect(await text(dan, 'Non-user participant').count()).toBe(1);
  });
});
