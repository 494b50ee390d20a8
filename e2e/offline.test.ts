/*
 * Checks what the app does without a connection: it opens from a saved cache, queues some changes
 * as pending, refuses others, and sends the queue once the connection is back. The tests share one
 * pattern. They set up data through the API, wait for the service worker and the saved cache, cut
 * the connection, act on the page, reconnect, and then compare the server's data with what the
 * page showed. The wait for the cache has to come before a reload, because a reload drops whatever
 * the page holds in memory only.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  backArrow,
  call,
  createTab,
  savedCache,
  saveScreenshot,
  storageKeys,
  text,
  useHarness,
} from './harness';

const harness = useHarness();

/**
 * Hidden buttons of the same name can stay in the DOM, so they are filtered out before a click or
 * a count.
 */
const visible = (page: Page, role: 'button', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });

const offlineText = 'Offline: changes will be sent when you are back online';

// The cache is saved at most once a second: wait until the saved copy holds every value.
const savedWith = (page: Page, ...values: string[]) =>
  expect
    .poll(async () => {
      // The cache is read afresh at each poll, and one reading must hold all the values together.
      // They are matched as plain substrings, so '"Tab/Get"' needs its quotes in the saved text as
      // well.
      const saved = await savedCache(page);
      return values.every((value) => saved.includes(value));
    })
    .toBe(true);

interface Tab {
  id: string;
  participants: { id: string; name: string }[];
  expenses: { title: string }[];
}

describe('offline', () => {
  it('opens, shows and logs without a connection, then sends the change once', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'ann@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Lisbon', currency: 'EUR' });
    await call(`/tabs/${tab.id}/participants`, token, { name: 'bo' });
    // The first participant listed is taken to be the signed-in user, although bo has been added
    // by now. The sums further down rest on this.
    const me = (await call<Tab>(`/tabs/${tab.id}`, token)).participants[0].id;
    // Amounts sent to the API are in cents: 3000 is €30.00. The user both pays and bears all of
    // it, so Dinner leaves bo owing nothing.
    await call(`/tabs/${tab.id}/expenses`, token, {
      title: 'Dinner',
      amount: 3000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'uncategorized',
      paidBy: me,
      transactions: [{ amount: 3000, appliesTo: me }],
    });

    // Once online, with the service worker in charge of the page, the app keeps what it shows.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    // Without a controlling worker nothing could answer the offline reload below, so a failure
    // here points to the setup and not to the offline screens.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await text(page, 'Lisbon').first().click();
    await text(page, 'Dinner').waitFor();
    await savedWith(page, 'Dinner', '"Tab/Get"', '"Participant/Query"');
    // Moving to the list while still online means that the offline part starts there and has to
    // open the tab from saved data.
    await page.goto('/');

    await context.setOffline(true);
    await page.reload();
    await text(page, offlineText).waitFor();
    await text(page, 'Lisbon').first().click();
    await text(page, 'Dinner').waitFor();

    await visible(page, 'button', 'Add').click();
    const even = page.getByTestId('expense-form');
    await even.getByLabel('Title', { exact: true }).fill('Taxi');
    await even.getByLabel('Amount', { exact: true }).fill('20');
    await even.getByText('All', { exact: true }).click();
    await even.getByText('Create', { exact: true }).click();
    await text(page, 'Taxi').waitFor();
    await text(page, 'Pending').waitFor();
    // The total already counts the pending expense: 30.00 for Dinner plus 20.00 for Taxi is
    // €50.00.
    await text(page, '€50.00').waitFor();
    await text(page, '1 change waiting').waitFor();
    await saveScreenshot(page, 'offline-pending');
    // One banner, at the top and above the header: it covers nothing.
    const banner = await page.getByTestId('offline-banner').boundingBox();
    const header = await backArrow(page).boundingBox();
    // A missing banner box gives undefined here, which is not 0, so the test fails before the sum
    // below can hide it.
    expect(banner?.y).toBe(0);
    // The banner's lower edge, y plus height, may touch the header's top but not pass it. If the
    // header has no box, the right side is 0 and a banner of any height fails.
    expect((banner?.y ?? 0) + (banner?.height ?? 0)).toBeLessThanOrEqual(header?.y ?? 0);
    expect(await text(page, offlineText).count()).toBe(1);
    // Being offline is told by the banner alone, not by an error alert as well.
    expect(await page.getByRole('alert').count()).toBe(0);

    // The queued expense must be in the saved copy first, or the reload would lose it.
    await savedWith(page, 'Taxi');
    // The address keeps the tab's log open.
    await page.reload();
    await text(page, 'Taxi').waitFor();
    await text(page, 'Pending').waitFor();

    await context.setOffline(false);
    // Pending goes away once the queued change has been dealt with, so the server is read after
    // this and not before.
    await text(page, 'Pending').waitFor({ state: 'detached' });
    await text(page, 'Taxi').waitFor();
    const held = await call<Tab>(`/tabs/${tab.id}`, token);
    // The whole list is compared, so an expense sent twice would show as a second Taxi. Sorting
    // keeps the order of the log out of the check.
    expect(held.expenses.map((expense) => expense.title).sort()).toEqual(['Dinner', 'Taxi']);

    await text(page, offlineText).waitFor({ state: 'detached' });
    await page.getByLabel('Debts', { exact: true }).first().click();
    await text(page, 'I SHOULD RECEIVE').waitFor();
    // Taxi's 20.00 is shared by two people, so bo owes 10.00. Dinner adds nothing, as its payer
    // bears it whole.
    await text(page, '€10.00 from bo').waitFor();
  });

  it('opens, edits and deletes waiting new expenses before they are sent; each edit goes once', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'gus@example.com');
    const { tabId } = await createTab(token, 'Faro');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`/tabs/${tabId}`);
    await text(page, 'This tab is empty').waitFor();
    await savedWith(page, '"Participant/Query"', 'Faro');

    await context.setOffline(true);
    // Two expenses are queued, one to be edited and one to be deleted, so that each action can be
    // seen to leave the other expense alone.
    for (const [title, amount] of [
      ['Taxi', '20'],
      ['Ferry', '8'],
    ]) {
      await visible(page, 'button', 'Add').click();
      const form = page.getByTestId('expense-form');
      await form.getByLabel('Title', { exact: true }).fill(title);
      await form.getByLabel('Amount', { exact: true }).fill(amount);
      await form.getByText('All', { exact: true }).click();
      await form.getByText('Create', { exact: true }).click();
      await text(page, title).waitFor();
    }
    await text(page, '2 changes waiting').waitFor();

    await text(page, 'Taxi').click();
    const form = page.getByTestId('expense-form');
    // The form opens with the amount as it was typed, in whole euros and not in cents, though the
    // server has never seen this expense.
    expect(await form.getByLabel('Amount', { exact: true }).inputValue()).toBe('20');
    await form.getByLabel('Title', { exact: true }).fill('Taxi to the airport');
    await form.getByLabel('Amount', { exact: true }).fill('25');
    await form.getByText('Save', { exact: true }).click();
    await text(page, 'Taxi to the airport').waitFor();
    // The new amount replaces the old one: 25.00 plus 8.00 is 33.00. Had the edit been added
    // beside the first entry, the total would be 53.00.
    await text(page, '€33.00').waitFor();
    // The count stays at 2 because the edit becomes part of the expense that is already waiting
    // and is not queued as a third change.
    await text(page, '2 changes waiting').waitFor();

    await text(page, 'Ferry').click();
    await visible(page, 'button', 'Open menu').click();
    await text(page, 'Delete expense').click();
    await text(page, 'Delete').click();
    await text(page, 'Ferry').waitFor({ state: 'detached' });
    // Deleting an expense that was never sent takes its change out of the queue, so 2 becomes 1
    // and no separate deletion waits.
    await text(page, '1 change waiting').waitFor();

    // The edit is kept with the waiting change, and the delete, also through a reload.
    await expect
      .poll(async () => {
        // savedWith can only wait for values to be present. Here Ferry must also be absent, and
        // both conditions have to hold in the same saved copy.
        const saved = await savedCache(page);
        return saved.includes('Taxi to the airport') && !saved.includes('Ferry');
      })
      .toBe(true);
    await page.reload();
    await text(page, 'Taxi to the airport').waitFor();
    await context.setOffline(false);
    await text(page, 'Pending').waitFor({ state: 'detached' });
    const held = await call<{ expenses: { title: string; amount: number }[] }>(
      `/tabs/${tabId}`,
      token,
    );
    // One row with the edited title and 2500 cents, from the typed 25, shows that the edit was
    // sent with its expense. A second row would mean that the first version, or the deleted Ferry,
    // was sent too.
    expect(held.expenses.map(({ title, amount }) => [title, amount])).toEqual([
      ['Taxi to the airport', 2500],
    ]);
  });

  it('settles a debt once: a waiting settlement is shown as such, also after a reload', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'ann@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Porto', currency: 'EUR' });
    const cy = await call<{ id: string }>(`/tabs/${tab.id}/participants`, token, { name: 'cy' });
    const me = (await call<Tab>(`/tabs/${tab.id}`, token)).participants[0].id;
    // cy pays 60.00 and each of the two bears 30.00, so the signed-in user owes cy €30.00.
    await call(`/tabs/${tab.id}/expenses`, token, {
      title: 'Hotel',
      amount: 6000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'uncategorized',
      paidBy: cy.id,
      transactions: [
        { amount: 3000, appliesTo: me },
        { amount: 3000, appliesTo: cy.id },
      ],
    });

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`/tabs/${tab.id}/debts`);
    await text(page, '€30.00 to cy').waitFor();
    // The debts screen has to come back after an offline reload, so both the expense and the debt
    // query must be saved before the connection goes.
    await savedWith(page, 'Hotel', '"Debt/Query"');

    await context.setOffline(true);
    await visible(page, 'button', 'Mark as settled').click();
    await text(page, 'Being settled…').waitFor();
    await text(page, 'I paid cy €30.00.').waitFor();
    await text(page, 'Pending').waitFor();
    // While the settlement waits, the button is gone, so the same debt cannot be settled a second
    // time.
    expect(await visible(page, 'button', 'Mark as settled').count()).toBe(0);
    await saveScreenshot(page, 'offline-settlement');

    // A settlement is stored as an expense with this title, so the title in the cache shows that
    // the queued change will survive the reload.
    await savedWith(page, 'Settled debt with cy');
    await page.reload();
    await text(page, 'Being settled…').waitFor();
    await text(page, 'Pending').waitFor();
    // Checked again because the page now has to work out from the saved queue, and not from
    // memory, that the debt is being settled.
    expect(await visible(page, 'button', 'Mark as settled').count()).toBe(0);

    await context.setOffline(false);
    await text(page, 'Pending').waitFor({ state: 'detached' });
    await text(page, 'I paid cy €30.00.').waitFor();
    expect(await text(page, 'Being settled…').count()).toBe(0);
    const held = await call<Tab>(`/tabs/${tab.id}`, token);
    // Exactly one settlement beside Hotel: one sent twice would give a third entry.
    expect(held.expenses.map((expense) => expense.title).sort()).toEqual([
      'Hotel',
      'Settled debt with cy',
    ]);
    // The settlement of 30.00 cancels the 30.00 owed, so the server finds no debt left.
    expect(await call(`/tabs/${tab.id}/debts`, token)).toEqual([]);
  });

  it('keeps a cached tab on screen while the server is down, and refreshes it once it is back', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'ann@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Faro', currency: 'EUR' });
    const me = (await call<Tab>(`/tabs/${tab.id}`, token)).participants[0].id;
    // Builds the request body for an expense that the user pays and bears alone; the two made
    // below differ in their title only.
    const expense = (title: string) => ({
      title,
      amount: 1000,
      currency: 'EUR',
      exchangeRate: 1,
      category: 'uncategorized',
      paidBy: me,
      transactions: [{ amount: 1000, appliesTo: me }],
    });
    await call(`/tabs/${tab.id}/expenses`, token, expense('Beach'));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`/tabs/${tab.id}`);
    await text(page, 'Beach').waitFor();
    await savedWith(page, 'Beach', '"Participant/Query"');

    // The device stays online; the server gives no answer.
    await context.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Just the addresses under /api/ are refused, so this differs from the offline tests: the
    // browser still counts as connected, and the app must learn of the trouble from its failed
    // requests.
    await page.reload();
    await text(page, offlineText).waitFor();
    await text(page, 'Beach').waitFor();
    // The saved tab stays readable, so the banner takes the place of a full error message.
    expect(await text(page, 'Something went wrong').count()).toBe(0);
    await saveScreenshot(page, 'server-down');

    // This request does not come from the page, so the page's blocked route does not stop it. Boat
    // is stored before the route is opened again, which means that the app's next successful fetch
    // already brings it.
    await call(`/tabs/${tab.id}/expenses`, token, expense('Boat'));
    await context.unroute('**/api/**');
    // No press: the app notices the server is back and fetches again.
    await text(page, 'Boat').waitFor();
    await text(page, offlineText).waitFor({ state: 'detached' });
    expect(await text(page, 'Something went wrong').count()).toBe(0);
  });

  it('asks before a sign-out discards waiting changes, and ends the session once back online', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'dee@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Braga', currency: 'EUR' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`/tabs/${tab.id}`);
    await text(page, 'This tab is empty').waitFor();
    // No reload comes before the sign-out, but the tab's participants must be known for the
    // expense form to work offline.
    await savedWith(page, '"Participant/Query"');

    await context.setOffline(true);
    await visible(page, 'button', 'Add').click();
    const even = page.getByTestId('expense-form');
    await even.getByLabel('Title', { exact: true }).fill('Tolls');
    await even.getByLabel('Amount', { exact: true }).fill('8');
    await even.getByText('All', { exact: true }).click();
    await even.getByText('Create', { exact: true }).click();
    await text(page, '1 change waiting').waitFor();
    await backArrow(page).click();
    await text(page, 'Account').first().click();
    await text(page, 'Sign out').first().click();
    // The question names the number of unsent changes, here the single Tolls expense.
    await text(page, '1 change has not been sent yet. Sign out and discard it?').waitFor();
    await saveScreenshot(page, 'offline-sign-out');
    await text(page, 'Cancel').click();
    await text(page, 'Signing out').waitFor({ state: 'detached' });
    // Cancel must leave the session as it was, with the same token still in local storage.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.token)).toBe(token);

    await text(page, 'Sign out').first().click();
    // With the question open, more than one button can carry this name; the last one in the
    // document is the one that confirms.
    await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
    await page.getByText('Email address').first().waitFor();
    // The device forgets the token at once; the server hears of it once the connection is back.
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.token)).toBeNull();
    // The old token still works here, since the sign-out could not reach the server while offline.
    expect((await harness().api('/auth/me', { token })).status).toBe(200);
    await context.setOffline(false);
    // The sign-out is sent some time after the connection returns, so the status is polled for up
    // to 15 seconds until the server refuses the token with 403.
    await expect
      .poll(async () => (await harness().api('/auth/me', { token })).status, { timeout: 15_000 })
      .toBe(403);
    // The first token has ended, so a new sign-in is needed to read the tab. Its empty list proves
    // that the discarded expense was not sent after all.
    expect(
      (await call<Tab>(`/tabs/${tab.id}`, await harness().signInAs(page, 'dee@example.com')))
        .expenses,
    ).toEqual([]);
  });

  it('refuses a new tab offline at once, keeping the form and adding nothing', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const token = await harness().signInAs(page, 'eve@example.com');
    // One tab exists beforehand, so the last check can tell "nothing was added" from a list that
    // failed to load.
    await call('/tabs', token, { title: 'Sines', currency: 'EUR' });
    await page.reload();
    await text(page, 'Sines').waitFor();
    await page.context().setOffline(true);
    await text(page, offlineText).waitFor();
    await visible(page, 'button', 'Add').click();
    await page.getByLabel('Title', { exact: true }).fill('Evora');
    // The button's label goes on after the colon, so only its beginning is matched.
    await page.getByRole('button', { name: /^Currency: / }).click();
    await page.getByLabel('Search...').fill('Euro');
    await page.getByRole('button', { name: 'Euro Member Countries (€)', exact: true }).click();
    await page.getByRole('button', { name: 'Create tab', exact: true }).click();
    await text(page, 'You are offline: this change needs a connection.').waitFor();
    // Unlike an expense, a new tab is not queued. The form therefore stays open with its title,
    // and the button is there for another try.
    expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('Evora');
    await page.getByRole('button', { name: 'Create tab', exact: true }).waitFor();

    await page.context().setOffline(false);
    await text(page, offlineText).waitFor({ state: 'detached' });
    const tabs = await call<{ title: string }[]>('/tabs', token);
    // Read after the app is back online, when a queued change would be sent: Evora must not turn
    // up late.
    expect(tabs.map((tab) => tab.title)).toEqual(['Sines']);
  });

  it('queues a participant added offline, shown as pending through a reload, and adds it once', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'fay@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Tavira', currency: 'EUR' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`/tabs/${tab.id}`);
    await page.getByLabel('Participants', { exact: true }).first().click();
    await text(page, 'Creator').waitFor();
    await savedWith(page, '"Participant/Query"');

    await context.setOffline(true);
    await visible(page, 'button', 'Add').click();
    await page.getByLabel('Name', { exact: true }).fill('Dee');
    // The double click tries to send the form twice. One waiting change below, and one Dee on the
    // server at the end, show that the second press counted for nothing.
    await visible(page, 'button', 'Create').dblclick();
    await text(page, 'Dee').waitFor();
    await text(page, 'Pending').waitFor();
    await text(page, '1 change waiting').waitFor();
    // Dee must be in the saved copy before the reload, or there would be no pending participant
    // left to show.
    await savedWith(page, '"Participant/Name"', 'Dee');
    await page.reload();
    await text(page, 'Dee').waitFor();
    await text(page, 'Pending').waitFor();

    await context.setOffline(false);
    await text(page, 'Pending').waitFor({ state: 'detached' });
    await text(page, 'Non-user participant').waitFor();
    const held = await call<Tab>(`/tabs/${tab.id}`, token);
    // The default sort goes by character code, so the capital in 'Dee' puts it before 'fay'. A
    // participant added twice would make the list longer.
    expect(held.participants.map((participant) => participant.name).sort()).toEqual(['Dee', 'fay']);
  });

  it('tells of a participant name refused once it is sent, after its form has closed', async () => {
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const token = await harness().signInAs(page, 'joy@example.com');
    const tab = await call<{ id: string }>('/tabs', token, { title: 'Evora', currency: 'EUR' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`/tabs/${tab.id}`);
    await page.getByLabel('Participants', { exact: true }).first().click();
    await text(page, 'Creator').waitFor();

    await context.setOffline(true);
    await visible(page, 'button', 'Add').click();
    await page.getByLabel('Name', { exact: true }).fill('Dee');
    await visible(page, 'button', 'Create').click();
    // No reload follows, so there is no need to wait for the saved copy as the test above does.
    await text(page, 'Pending').waitFor();
    // Meanwhile someone else gives the name to another participant.
    await call(`/tabs/${tab.id}/participants`, token, { name: 'dee' });
    // The two names differ in case alone, dee and Dee, and the server still takes them as the
    // same. The conflict arises only now, when the queued change is sent.
    await context.setOffline(false);

    await text(page, 'A participant with this name already exists.').waitFor();
    await text(page, 'Pending').waitFor({ state: 'detached' });
    const held = await call<Tab>(`/tabs/${tab.id}`, token);
    // The small letter shows which participant stayed: the one added through the API. The refused
    // one is dropped from the queue and is not tried under another name.
    expect(held.participants.map((participant) => participant.name).sort()).toEqual(['dee', 'joy']);
  });

  it('ends a waiting expense with its reason when its author was removed from the tab', async () => {
    const ann = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const annToken = await harness().signInAs(ann, 'hal@example.com');
    const page = await harness().newPage({ viewport: { width: 390, height: 844 } });
    const context = page.context();
    const boToken = await harness().signInAs(page, 'ivo@example.com');
    const { tabId } = await createTab(annToken, 'Lagos');
    const link = await call<{ id: string }>(`/tabs/${tabId}/invite-links`, annToken, {});
    // Joining with the link's id makes the second user a participant, which is what allows the
    // expense to be entered before the removal.
    await call(`/tabs/${tabId}/participants`, boToken, { tabInviteLinkId: link.id });
    const people = await call<{ id: string; name: string }[]>(
      `/tabs/${tabId}/participants`,
      annToken,
    );
    // The name is the part of the email address before the @. If it were not found, reading bo.id
    // below would throw.
    const bo = people.find((participant) => participant.name === 'ivo')!;

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(`/tabs/${tabId}`);
    await text(page, 'This tab is empty').waitFor();
    await savedWith(page, '"Participant/Query"', 'Lagos');
    await context.setOffline(true);
    await visible(page, 'button', 'Add').click();
    const even = page.getByTestId('expense-form');
    await even.getByLabel('Title', { exact: true }).fill('Taxi');
    await even.getByLabel('Amount', { exact: true }).fill('12');
    await even.getByText('All', { exact: true }).click();
    await even.getByText('Create', { exact: true }).click();
    await text(page, '1 change waiting').waitFor();

    // The removal happens while the page is offline, so the page cannot know of it. It must
    // succeed before the connection returns, or the server could still accept the expense.
    const removed = await harness().api(`/tabs/${tabId}/participants/${bo.id}`, {
      method: 'DELETE',
      token: annToken,
    });
    expect(removed.status).toBe(200);
    await context.setOffline(false);
    await text(page, 'Taxi could not be saved: you are no longer in Lagos.').waitFor();
    // What was typed stays to be read (and copied) until the message is put away.
    const details = page.getByTestId('refused-change-details');
    // The typed 12 is given back as €12.00, so the user can enter it elsewhere although the change
    // itself is lost.
    expect(await details.textContent()).toContain('Taxi: €12.00');
    await page.getByText('Copy details', { exact: true }).waitFor();
    await saveScreenshot(page, 'offline-removed');
    await page.getByText('OK', { exact: true }).click();
    await details.waitFor({ state: 'detached' });
    // Back online, the open tab is read again: gone for this user, it leads to the tab list.
    await page.getByRole('heading', { name: 'Tabs' }).waitFor();
    await text(page, 'Lagos').waitFor({ state: 'detached' });
    const held = await call<Tab>(`/tabs/${tabId}`, annToken);
    // Read with the creator's token, as the removed user no longer belongs to the tab. The refused
    // expense left nothing behind.
    expect(held.expenses).toEqual([]);
  });
});
