/*
 * Works out the header title of the "Tabs" screen from the bar's focused page and the route's
 * params. The invite link check is shared with the screen itself, so the title and the content
 * switch together.
 */
import { t } from '../../i18n/i18n';
import { isInviteLink } from '../../participants/useHandleTabInviteLink';
import type { TabsParams } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';

export function isHandlingInviteLink(params: TabsParams | undefined): boolean {
  return isInviteLink(params?.tabId, params?.tabInviteLinkId);
}

// The bottom bar's page, or its first page before the bar has reported one.
export function currentBottomTabPage(focused: string | undefined): string {
  return focused ?? ScreenName.TabTabOverview;
}

export function tabsHeaderTitle(
  focused: string | undefined,
  params: TabsParams | undefined,
): string {
  // Tested before the page, since no bar is drawn then.
  if (isHandlingInviteLink(params)) return '';
  return currentBottomTabPage(focused) === ScreenName.TabAccount
    ? t('screens.account')
    : t('screens.tabs');
}
