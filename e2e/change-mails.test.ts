/*
 * Follows a change from the expense that causes it to the mail it sends, and from the mail's
 * unsubscribe link back to the switch in the app. Ana adds an expense, Ben gets the mail, a
 * browser without a session unsubscribes him, and his own page turns mails on again. The setting
 * is read from the server after both changes.
 */
import { describe, expect, it } from 'vitest';
import { call, text, useHarness } from './harness';

// Mails go out as soon as the sender next looks (about every second).
const harness = useHarness({ NOTIFY_DELAY_SECONDS: '0' });

describe('mails about changes', () => {
  it('unsubscribes from the mail’s link without signing in, and turns mails on again in the app', async () => {
    const ana = await harness().newPage();
    const anaToken = await harness().signInAs(ana, 'ana.lisbon@example.com');
    const ben = await harness().newPage();
    const benToken = await harness().signInAs(ben, 'ben.lisbon@example.com');

    const tab = await call<{ id: string }>('/tabs', anaToken, { title: 'Lisbon', currency: 'EUR' });
    const link = await call<{ id: string }>(`/tabs/${tab.id}/invite-links`, anaToken, {});
    await call(`/tabs/${tab.id}/participants`, benToken, { tabInviteLinkId: link.id });
    const { participants } = await call<{ participants: { id: string; userId?: string }[] }>(
      `/tabs/${tab.id}`,
      anaToken,
    );
    // Told apart by position: this relies on Ana, who made the tab, being listed before Ben, who
    // joined it.
    const [anaId, benId] = participants.map((p) => p.id);
    await call(`/tabs/${tab.id}/expenses`, anaToken, {
      title: 'Dinner',
      amount: 8420,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'restaurants',
      paidBy: anaId,
      transactions: [
        { appliesTo: anaId, amount: 4210 },
        { appliesTo: benId, amount: 4210 },
      ],
    });

    // Gives undefined until the mail has arrived, which is what the poll waits on.
    const mailToBen = async () =>
      (await harness().mailbox()).find(
        (m) => m.to === 'ben.lisbon@example.com' && m.subject === 'Ravelo: 1 change in Lisbon',
      );
    await expect.poll(mailToBen, { timeout: 15_000 }).toBeDefined();
    const mail = (await mailToBen())!;
    // Ben's half of the 8420 cents is 4210, shown as €42.10.
    expect(mail.text).toContain('You now owe €42.10 in Lisbon.');
    // The header wraps its address in angle brackets; the group takes what is between them.
    const unsubscribe = /^<(.+)>$/.exec(mail.headers['List-Unsubscribe'])![1];

    // A browser that never signed in.
    const stranger = await harness().newPage();
    // Only the path is kept, so the page opens on the harness's own server whatever host the mail
    // names.
    await stranger.goto(new URL(unsubscribe).pathname);
    await text(stranger, 'E-mails about changes').waitFor();
    await stranger.getByRole('button', { name: 'Unsubscribe' }).click();
    await text(stranger, 'Unsubscribed').waitFor();
    // Reads the setting with Ben's token, since the unsubscribing browser has no session to ask
    // with.
    const notifying = async () =>
      (
        (await harness().api('/auth/me', { token: benToken })).body as {
          data: { notifyByEmail: boolean };
        }
      ).data.notifyByEmail;
    expect(await notifying()).toBe(false);

    await ben.goto('/account');
    const toggle = ben.getByRole('switch', { name: 'E-mail me about changes' });
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await toggle.click();
    await expect.poll(notifying).toBe(true);
    // After a reload the switch can no longer be showing just what the click left in memory.
    await ben.reload();
    await expect.poll(() => toggle.isChecked()).toBe(true);
  });
});
