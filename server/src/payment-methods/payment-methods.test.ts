/*
 * Tests payment methods over HTTP against one running server. The first group works on a user's
 * own list: which inputs are accepted and in what form they are stored, which are refused, and how
 * a PUT replaces the list. The second group builds a shared tab with expenses and checks how the
 * lists appear in its debts, for whom, and after a change. The tests share the server and its
 * data, so they stay apart by using fresh users or a fresh tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, signIn, startTestServer, type TestServer } from '../test/harness.js';
import { expectData, expense, sharedTab } from '../test/ledger.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Numbers the email addresses, so each call of `newUser` signs in someone else: payee1, then
 * payee2 and so on. The tests that expect an empty or exact list depend on this, as the server is
 * not reset between them.
 */
let counter = 0;
const newUser = async () => api(server, await signIn(server, `payee${++counter}@example.com`));
/**
 * `paymentMethods` is `unknown` so that the tests can also send lists that the types would not
 * allow.
 */
const put = (client: ReturnType<typeof api>, paymentMethods: unknown) =>
  client.put('/auth/me/payment-methods', { paymentMethods });

describe('payment methods', () => {
  // Each row holds a title, the method as sent and the method as it must come back. Where the last
  // two are equal, the row shows that the value is left alone, such as the capitals in `SaraLind`.
  it.each([
    [
      'an IBAN with spaces and in lower case',
      { kind: 'iban', value: 'de89 3704 0044 0532 0130 00' },
      { kind: 'iban', value: 'DE89370400440532013000' },
    ],
    [
      'an IBAN with BIC and holder',
      { kind: 'iban', value: 'GB82WEST12345698765432', bic: 'westgb2l', holder: ' Sara Lind ' },
      { kind: 'iban', value: 'GB82WEST12345698765432', bic: 'WESTGB2L', holder: 'Sara Lind' },
    ],
    [
      'a PayPal.me name',
      { kind: 'paypal', value: 'SaraLind', label: 'PayPal' },
      { kind: 'paypal', value: 'SaraLind', label: 'PayPal' },
    ],
    [
      'a Revolut name with "@"',
      { kind: 'revolut', value: '@sara.lind' },
      { kind: 'revolut', value: 'sara.lind' },
    ],
    [
      'a Venmo name',
      { kind: 'venmo', value: 'Sara-Lind_1' },
      { kind: 'venmo', value: 'Sara-Lind_1' },
    ],
    [
      'a UPI id',
      { kind: 'upi', value: 'sara.lind@okaxis' },
      { kind: 'upi', value: 'sara.lind@okaxis' },
    ],
    [
      'free text of 200 characters',
      { kind: 'other', value: 'x'.repeat(200) },
      { kind: 'other', value: 'x'.repeat(200) },
    ],
  ])('keeps %s in its stored form', async (_, sent, stored) => {
    const me = await newUser();
    // The PUT answers with the request's parsed list and the GET reads the table, so the two
    // checks together show that the cleaned form is both returned and saved.
    expect(expectData(await put(me, [sent]))).toEqual([stored]);
    expect(expectData(await me.get('/auth/me/payment-methods'))).toEqual([stored]);
  });

  // Each row holds a title, the method as sent, the field to be blamed and words the message must
  // contain. The fields start with `paymentMethods.0` because each test sends a list of one, whose
  // only entry has index 0.
  it.each([
    [
      'a wrong IBAN check digit',
      { kind: 'iban', value: 'DE89370400440532013001' },
      'paymentMethods.0.value',
      'check digits',
    ],
    [
      'an IBAN too short',
      { kind: 'iban', value: 'DE8937' },
      'paymentMethods.0.value',
      'not an IBAN',
    ],
    [
      'an IBAN with signs',
      { kind: 'iban', value: 'DE89-3704-0044-0532-0130-00' },
      'paymentMethods.0.value',
      'not an IBAN',
    ],
    [
      'a bad BIC',
      { kind: 'iban', value: 'DE89370400440532013000', bic: 'NOPE' },
      'paymentMethods.0.bic',
      'BIC',
    ],
    [
      'a BIC on PayPal',
      { kind: 'paypal', value: 'sara', bic: 'WESTGB2L' },
      'paymentMethods.0.bic',
      'only an IBAN',
    ],
    [
      'a PayPal name with a dot',
      { kind: 'paypal', value: 'sara.lind' },
      'paymentMethods.0.value',
      'PayPal.me',
    ],
    [
      'a Revolut name too short',
      { kind: 'revolut', value: 'ab' },
      'paymentMethods.0.value',
      'Revolut',
    ],
    [
      'a Venmo name with a space',
      { kind: 'venmo', value: 'sara lind' },
      'paymentMethods.0.value',
      'Venmo',
    ],
    ['a UPI id without bank', { kind: 'upi', value: 'sara' }, 'paymentMethods.0.value', 'UPI'],
    [
      'free text over 200 characters',
      { kind: 'other', value: 'x'.repeat(201) },
      'paymentMethods.0.value',
      'at most 200',
    ],
    ['a blank value', { kind: 'other', value: '  ' }, 'paymentMethods.0.value', 'blank'],
    ['an unknown kind', { kind: 'cash', value: 'x' }, 'paymentMethods.0.kind', 'accepted values'],
  ])('refuses %s, naming the field', async (_, method, field, words) => {
    const me = await newUser();
    const answer = await put(me, [method]);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'validation', field });
    // Only a fragment is compared, so the rest of the message can be reworded without breaking the
    // test.
    expect(answer.body.message).toContain(words);
    // The user is new, so an empty list proves that the refused method was not stored.
    expect(expectData(await me.get('/auth/me/payment-methods'))).toEqual([]);
  });

  it('keeps the order, takes ten at most and replaces the whole list', async () => {
    const me = await newUser();
    // Eleven entries are one more than allowed. Their values run from `way 0` to `way 10`, so each
    // can be told apart when the order is checked.
    const many = Array.from({ length: 11 }, (_, i) => ({ kind: 'other', value: `way ${i}` }));
    const refused = await put(me, many);
    expect(refused.status).toBe(400);
    // The field is the list itself, without an index, because its length is at fault and no single
    // entry.
    expect(refused.body).toMatchObject({ code: 'validation', field: 'paymentMethods' });
    expectData(await put(me, many.slice(0, 10)));
    // Entry 3 is sent before entry 1, the reverse of their order in the list just saved. Getting
    // exactly these two back in this order shows that the new positions count and that the other
    // eight are gone.
    expectData(await put(me, [many[3], many[1]]));
    expect(expectData(await me.get('/auth/me/payment-methods'))).toEqual([many[3], many[1]]);
  });
});

describe('payment methods with the debts', () => {
  it('come with each debt to a user, to members only, and change with the next answer', async () => {
    const t = await sharedTab(server);
    // The member owes the creditor, the named participant owes the member, the creator owes Ana.
    const post = (body: unknown) => t.creator.post(`/tabs/${t.tabId}/expenses`, body);
    // `expense` takes the payer first and then the shares, so here `t.them` comes to owe `t.me`
    // 500.
    expectData(await post(expense(t.me, [[t.them, 500]])), 201);
    expectData(await post(expense(t.them, [[t.named, 200]])), 201);
    expectData(await post(expense(t.named, [[t.me, 100]])), 201);
    const iban = { kind: 'iban', value: 'DE89370400440532013000', holder: 'Cora' };
    expectData(await put(t.creator, [iban, { kind: 'paypal', value: 'cora' }]));

    // The same checks run on the plain debts and on the simplified ones, as both answers must
    // carry the methods.
    for (const query of ['', '?simplification=maxflow']) {
      const debts = expectData<{ creditor: string; paymentMethods?: unknown[] }[]>(
        await t.member.get(`/tabs/${t.tabId}/debts${query}`),
      );
      const to = (creditor: string) => debts.find((d) => d.creditor === creditor);
      expect(to(t.me)?.paymentMethods).toEqual([iban, { kind: 'paypal', value: 'cora' }]);
      // The three debts form a circle, with balances of +400 for `t.me` (500 - 100), -300 for
      // `t.them` (200 - 500) and -100 for `t.named` (100 - 200). Simplified debts may therefore
      // all go to `t.me`, so the other two creditors are checked only if they appear.
      if (to(t.them)) expect(to(t.them)?.paymentMethods).toEqual([]);
      // Ana is no user: nothing to show, not even an empty list.
      if (to(t.named)) expect(to(t.named)).not.toHaveProperty('paymentMethods');
    }
    const pairwise = expectData<{ creditor: string; paymentMethods?: unknown[] }[]>(
      await t.member.get(`/tabs/${t.tabId}/debts`),
    );
    // Here the debt has to exist: without it the optional chain would give `undefined`, which does
    // not equal an empty list.
    expect(pairwise.find((d) => d.creditor === t.them)?.paymentMethods).toEqual([]);
    expect(pairwise.find((d) => d.creditor === t.named)).not.toHaveProperty('paymentMethods');

    // The member's change shows in the very next answer.
    expectData(await put(t.member, [{ kind: 'other', value: 'cash at the office' }]));
    // The creator asks this time, so the change is seen by someone other than the user who made
    // it.
    const next = expectData<{ creditor: string; paymentMethods?: unknown[] }[]>(
      await t.creator.get(`/tabs/${t.tabId}/debts`),
    );
    expect(next.find((d) => d.creditor === t.them)?.paymentMethods).toEqual([
      { kind: 'other', value: 'cash at the office' },
    ]);

    // A user who shares no tab with the creditor sees neither the debts nor the methods.
    const strangerDebts = await t.stranger.get(`/tabs/${t.tabId}/debts`);
    expect(strangerDebts.status).toBe(404);
    // `DE89` is how the creator's stored IBAN starts, so this would catch it anywhere in the error
    // body.
    expect(JSON.stringify(strangerDebts.body)).not.toContain('DE89');
    expect(expectData(await t.stranger.get('/auth/me/payment-methods'))).toEqual([]);
  });
});
