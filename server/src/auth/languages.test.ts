/*
 * Checks which language the sign-in mail is written in and that error answers stay in English. One
 * test server serves all the tests, which ask for codes with or without an Accept-Language header
 * and then look at the newest mail kept for that address. A language stored through /auth/me takes
 * precedence over the header until it is cleared with null.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { api, readCode, signIn, startTestServer, type TestServer } from '../test/harness.js';

describe("mails in the user's language", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Takes the newest mail, since an address can have several: sign-in itself mails a code, and
  // both ja-JP rows below use one address.
  const lastMailTo = (email: string) => server.mails.filter((m) => m.to.includes(email)).at(-1);
  const askCode = (email: string, headers: Record<string, string> = {}) =>
    api(server).post('/auth/codes', { email }, { headers });

  // The last two rows cover fallback: "ja-JP, pt;q=0.5" skips Japanese and lands on Portuguese,
  // while "ja-JP" alone ends in English.
  test.each([
    ['de-DE', 'Dein Ravelo-Anmeldecode', /^Dein Ravelo-Anmeldecode lautet [0-9A-Z]{4}\n/],
    ['pl-PL,pl;q=0.9,en;q=0.5', 'Twój kod logowania do Ravelo', /Twój kod logowania do Ravelo to/],
    ['ja-JP, pt;q=0.5', 'Seu código de acesso do Ravelo', /Seu código de acesso do Ravelo é/],
    ['ja-JP', 'Your Ravelo sign-in code', /^Your Ravelo sign-in code is [0-9A-Z]{4}\n/],
  ])('a new address asking with Accept-Language %s gets "%s"', async (header, subject, text) => {
    const email = `new-${header.slice(0, 5).toLowerCase()}@example.com`;
    expect((await askCode(email, { 'Accept-Language': header })).status).toBe(200);
    const mail = lastMailTo(email);
    expect(mail?.subject).toBe(subject);
    expect(mail?.text).toMatch(text);
  });

  test('without Accept-Language the mail is the English one of before', async () => {
    const email = 'plain@example.com';
    await askCode(email);
    const mail = lastMailTo(email);
    expect(mail?.subject).toBe('Your Ravelo sign-in code');
    // Compares the whole text, so any change of wording or line breaks in the English mail fails
    // here.
    expect(mail?.text).toBe(
      `Your Ravelo sign-in code is ${readCode(server, email)}\n\nIt is valid for 10 minutes. If you did not ask for it, you can ignore this e-mail.\n`,
    );
  });

  test("a user's own language beats the request's, until they go back to the device's", async () => {
    const email = 'francoise@example.com';
    const token = await signIn(server, email);
    const me = api(server, token);
    const set = await me.put('/auth/me', { language: 'fr' });
    expect(set.status).toBe(200);
    expect(set.body.data).toMatchObject({ email, name: 'francoise', language: 'fr' });
    expect((await me.get('/auth/me')).body.data.language).toBe('fr');

    // The header asks for German on purpose, so a French mail can only come from the stored
    // language.
    await askCode(email, { 'Accept-Language': 'de-DE' });
    expect(lastMailTo(email)?.subject).toBe('Votre code de connexion Ravelo');
    expect(lastMailTo(email)?.text).toMatch(/^Votre code de connexion Ravelo est [0-9A-Z]{4}\n/);

    // A client that knows nothing of languages changes the name and leaves the language be.
    await me.put('/auth/me', { name: 'Françoise' });
    expect((await me.get('/auth/me')).body.data).toMatchObject({
      name: 'Françoise',
      language: 'fr',
    });

    const cleared = await me.put('/auth/me', { language: null });
    // A cleared language is left out of the answer altogether, not sent as null.
    expect(cleared.body.data).not.toHaveProperty('language');
    await askCode(email, { 'Accept-Language': 'de-DE' });
    expect(lastMailTo(email)?.subject).toBe('Dein Ravelo-Anmeldecode');
  });

  test('error answers keep their codes and English messages whatever the language', async () => {
    const token = await signIn(server, 'codes@example.com');
    const german = { headers: { 'Accept-Language': 'de-DE' } };
    const unknown = await api(server, token).put('/auth/me', { language: 'xx' }, german);
    expect(unknown.status).toBe(400);
    expect(unknown.body).toMatchObject({ code: 'validation', field: 'language' });
    expect(unknown.body.message).toMatch(/language/);
    // toEqual pins the complete answer, so a translated message or an extra member would fail.
    expect(await api(server, 'not-a-token').get('/auth/me', german)).toEqual({
      status: 403,
      body: { statusCode: 403, message: 'Cannot verify user.', code: 'session_invalid' },
    });
    const refused = await api(server).post(
      '/auth/login',
      { email: 'codes@example.com', code: 'ZZZZ' },
      german,
    );
    expect(refused.status).toBe(401);
    expect(refused.body.code).toBe('sign_in_refused');
  });
});
