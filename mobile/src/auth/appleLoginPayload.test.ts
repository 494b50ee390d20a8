/*
 * Pins how an Apple credential becomes a login payload, one table row per combination of token,
 * name parts and authorization code. Each row runs through the same single assertion, and an
 * expected undefined means that no login can be made from the credential.
 */
import { toAppleLoginPayload, type AppleCredential } from './appleLoginPayload';

const token = 'apple-identity-token';

describe('toAppleLoginPayload', () => {
  // Rows are the case title, the credential and the expected result. A family name of '' beside
  // 'Ann' must give 'Ann' with no trailing space, and an empty authorization code is dropped from
  // the payload.
  it.each<[string, AppleCredential, ReturnType<typeof toAppleLoginPayload>]>([
    [
      'given and family name',
      { identityToken: token, fullName: { givenName: 'Ann', familyName: 'Lee' } },
      { appleToken: token, name: 'Ann Lee' },
    ],
    [
      'only a given name',
      { identityToken: token, fullName: { givenName: 'Ann', familyName: null } },
      { appleToken: token, name: 'Ann' },
    ],
    [
      'only a family name',
      { identityToken: token, fullName: { givenName: null, familyName: 'Lee' } },
      { appleToken: token, name: 'Lee' },
    ],
    [
      'an empty given name and a family name',
      { identityToken: token, fullName: { givenName: '', familyName: 'Lee' } },
      { appleToken: token, name: '' },
    ],
    [
      'a given name and an empty family name',
      { identityToken: token, fullName: { givenName: 'Ann', familyName: '' } },
      { appleToken: token, name: 'Ann' },
    ],
    [
      'no name parts',
      { identityToken: token, fullName: { givenName: null, familyName: null } },
      { appleToken: token },
    ],
    ['no name at all', { identityToken: token, fullName: null }, { appleToken: token }],
    [
      'an authorization code',
      { identityToken: token, authorizationCode: 'code', fullName: null },
      { appleToken: token, authorizationCode: 'code' },
    ],
    [
      'an empty authorization code',
      { identityToken: token, authorizationCode: '', fullName: { givenName: 'Ann' } },
      { appleToken: token, name: 'Ann' },
    ],
    [
      'no identity token',
      { identityToken: null, fullName: { givenName: 'Ann', familyName: 'Lee' } },
      undefined,
    ],
    ['an empty identity token', { identityToken: '' }, undefined],
  ])('%s', (_case, credential, payload) => {
    // Strict equality tells a missing key from one set to undefined: `{ appleToken, name:
    // undefined }` would fail the rows without a name, where `toEqual` would let it pass.
    expect(toAppleLoginPayload(credential)).toStrictEqual(payload);
  });
});
