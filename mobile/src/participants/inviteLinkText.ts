import { WEB_APP_URL } from '../api/config';

export const toTabInviteLinkUrl = (
  tabId: string,
  tabInviteLinkId: string,
  webAppUrl = WEB_APP_URL,
) => `${webAppUrl}/tabs/${tabId}/invite-links/${tabInviteLinkId}`;

const escapeForRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

// The web app's address without its scheme: the host, with its port and path when it has them, so
// that every link the app copies is one it accepts.
const withoutScheme = (url: string) => url.replace(/^[a-z][a-z\d+.-]*:\/\//i, '');

export const toValidTabInviteLinkRegex = (webAppUrl: string) =>
  new RegExp(
    `^(?:(?:https?:)?\\/\\/)?${escapeForRegex(withoutScheme(webAppUrl))}\\/tabs\\/\\w{26}\\/invite-links\\/\\w{26}$`,
    'i',
  );

export const validTabInviteLinkRegex = toValidTabInviteLinkRegex(WEB_APP_URL);

const idsPattern = /tabs\/([^/]+)\/invite-links\/([^/]+)/;

export function extractIds(text: string): { tabId: string; tabInviteLinkId: string } {
  const match = idsPattern.exec(text);
  return { tabId: match?.[1] ?? '', tabInviteLinkId: match?.[2] ?? '' };
}
