/*
 * Follows an invitation from both ends, with a separate page for the host and for the friend. The
 * host's page adds a participant without an account, creates an invite link and copies it; the
 * link read back from the clipboard is then the friend's way in. The API is used beside the pages
 * to create the tab and to learn the link's id, so the copied address is compared with what the
 * server holds.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { saveScreenshot, text, useHarness } from './harness';

const harness = useHarness();

/**
 * The match is exact because "Create" would otherwise also match "Create link".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('participants and invitations', () => {
  it('adds a named participant, hands out an invite link, and a friend joins through it', async () => {
    // The copied link is read back with `navigator.clipboard.readText()`, which needs the read
    // permission.
    const creator = await harness().newPage({ permissions: ['clipboard-read', 'clipboard-write'] });
    const token = await harness().signInAs(creator, 'host@example.com');
    const created = await harness().api('/tabs', {
      method: 'POST',
      token,
      body: { title: 'Alps', currency: 'EUR' },
    });
    const tabId = (created.body as { data: { id: string } }).data.id;

    // The tab was made over the API, behind the page's back, so the page is loaded again to list
    // it.
    await creator.reload();
    await text(creator, 'Alps').click();
    await creator.getByRole('heading', { name: 'Alps' }).waitFor();
    await creator.getByLabel('Participants', { exact: true }).first().click();
    await text(creator, 'Creator').waitFor();

    await button(creator, 'Add').click();
    await text(creator, 'Create a participant').waitFor();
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
    // The tab is new and has had one link made for it, so the first entry is the one just copied.
    const linkId = (links.body as { data: { id: string }[] }).data[0].id;
    expect(link).toBe(`${harness().baseUrl}/tabs/${tabId}/invite-links/${linkId}`);
    await saveScreenshot(creator, 'participants-editor');

    // The friend opens the link signed out, signs in, and lands in the joined tab.
    const friend = await harness().newPage();
    await friend.goto(new URL(link).pathname);
    await text(friend, 'Email address').first().waitFor();
    // The friend signs in on the page the link opened, because joining afterwards depends on the
    // link outlasting the sign-in.
    await harness().signInHere(friend, 'friend@example.com');
    await text(friend, 'Successfully joined tab').waitFor();
    await text(friend, 'You have been added to the tab "Alps" as a participant.').waitFor();
    await friend.getByRole('heading', { name: 'Alps' }).waitFor();
    // The handled link gives way to the tab's address, so a reload does not act on it again.
    await expect.poll(() => new URL(friend.url()).pathname).toBe(`/tabs/${tabId}/expenses`);
    await friend.reload();
    await friend.getByRole('heading', { name: 'Alps' }).waitFor();
    // Read once without polling: the heading above has already shown that the reload ended in the
    // tab.
    expect(new URL(friend.url()).pathname).toBe(`/tabs/${tabId}/expenses`);
    await friend.getByLabel('Participants', { exact: true }).first().click();
    await text(friend, 'Uncle Bob').waitFor();
    await saveScreenshot(friend, 'participants-joined');

    // Back leads to the plain tab list, which now holds the tab.
    await friend.getByRole('link', { name: /back/i }).first().click();
    await friend.getByRole('heading', { name: 'Tabs' }).waitFor();
    // Restricted to list titles, since "Alps" by itself could also match the heading of the tab
    // just left.
    await friend.getByTestId('listItemTitle').filter({ hasText: 'Alps' }).waitFor();
  });
});
