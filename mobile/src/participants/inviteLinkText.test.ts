/*
 * Pins down the three uses of invite link text: building a link, validating a whole pasted one,
 * and pulling the ids out of a text. The validator and the extractor are tested apart because they
 * differ: the first matches the entire text, the second searches within it.
 */
import { extractIds, toTabInviteLinkUrl, toValidTabInviteLinkRegex } from './inviteLinkText';

const tabId = 'T'.repeat(26);
/**
 * 26 characters that mix digits, both letter cases and an underscore, the kinds `\w` accepts.
 */
const linkId = '0123456789abcdefghij_KLMNO';
const path = `/tabs/${tabId}/invite-links/${linkId}`;

describe('invite link text', () => {
  it('is the web address, the tab and the link, with nothing after them', () => {
    expect(toTabInviteLinkUrl(tabId, linkId, 'https://ravelo.app')).toBe(
      `https://ravelo.app${path}`,
    );
  });
});

describe('validTabInviteLinkRegex', () => {
  const regex = toValidTabInviteLinkRegex('https://ravelo.app');
  // The scheme is optional and case is ignored, but the pattern is anchored at both ends, so one
  // extra blank or slash fails. Ids must have exactly 26 characters: `slice(1)` leaves 25 and the
  // added `x` makes 27.
  it.each([
    ['https', `https://ravelo.app${path}`, true],
    ['http', `http://ravelo.app${path}`, true],
    ['a bare //', `//ravelo.app${path}`, true],
    ['no scheme', `ravelo.app${path}`, true],
    ['a host in capitals', `https://RAVELO.APP${path}`, true],
    ['fixed words in capitals', `https://ravelo.app/TABS/${tabId}/INVITE-LINKS/${linkId}`, true],
    ['a trailing slash', `https://ravelo.app${path}/`, false],
    ['a query string', `https://ravelo.app${path}?x=1`, false],
    ['a blank before', ` https://ravelo.app${path}`, false],
    ['a blank after', `https://ravelo.app${path} `, false],
    ['a port', `https://ravelo.app:8080${path}`, false],
    ['another host', `https://ravelo.apps${path}`, false],
    ['a dot taken literally', `https://raveloXapp${path}`, false],
    [
      'a 25-character id',
      `https://ravelo.app/tabs/${tabId.slice(1)}/invite-links/${linkId}`,
      false,
    ],
    ['a 27-character id', `https://ravelo.app/tabs/${tabId}/invite-links/${linkId}x`, false],
    ['an ftp scheme', `ftp://ravelo.app${path}`, false],
  ])('%s', (_name, text, expected) => {
    expect(regex.test(text)).toBe(expected);
  });

  // The web app served from an address with a port copies links with that port.
  it('accepts the links of a web app with a port', () => {
    // Builds and checks with the same address, so the port has to survive the removal of the
    // scheme.
    const local = 'http://127.0.0.1:8080';
    expect(toValidTabInviteLinkRegex(local).test(toTabInviteLinkUrl(tabId, linkId, local))).toBe(
      true,
    );
  });
});

describe('extractIds', () => {
  // The extractor's pattern is case-sensitive, so capitals give empty ids, as does a text without
  // a link. An id runs up to the next slash, which is why the second id of the last case is `b
  // tabs`.
  it.each([
    ['a full link', `https://ravelo.app${path}`, { tabId, tabInviteLinkId: linkId }],
    ['fixed words in capitals', `x/TABS/a/INVITE-LINKS/b`, { tabId: '', tabInviteLinkId: '' }],
    ['no link', 'hello', { tabId: '', tabInviteLinkId: '' }],
    [
      'the first of two',
      'tabs/a/invite-links/b tabs/c/invite-links/d',
      { tabId: 'a', tabInviteLinkId: 'b tabs' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(extractIds(text)).toEqual(expected);
  });
});
