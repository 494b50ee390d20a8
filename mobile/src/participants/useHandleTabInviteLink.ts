import { tabIdRegex } from '@ravelo/ledger';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useScreenAfterSignIn } from '../shell/afterSignIn';
import { useAuthContext } from '../shell/AuthTokenContextProvider';
import { replaceProtectedApp, resetToAuth } from '../shell/rootNavigation';
import { ScreenName } from '../shell/ScreenName';
import { replaceTop, toTabList, useRewriteStack } from './participantStackNavigation';
import { type JoinTab, useJoinTab } from './useJoinTab';

/**
 * Whether the ids are a tab's and an invite link's: an address may carry anything, e.g. the
 * text "undefined" of a missing value, which must not start a join or reach the API's paths.
 */
export function isInviteLink(tabId?: string, tabInviteLinkId?: string): boolean {
  return tabIdRegex.test(tabId ?? '') && tabIdRegex.test(tabInviteLinkId ?? '');
}

/**
 * Joins the tab of an opened invite link. A signed-out user is sent to sign in first, and the
 * link's screen is remembered so that joining goes on after the sign-in. The screen shows the
 * join's choice of participant when there is one.
 */
export function useHandleTabInviteLink(tabId?: string, tabInviteLinkId?: string): JoinTab {
  const { isLoadingLoggedIn, isLoggedIn } = useAuthContext();
  const { setScreenToNavigateAfterLogin } = useScreenAfterSignIn();
  const rewriteStack = useRewriteStack();
  const [mustSignIn, setMustSignIn] = useState(false);
  const hasLink = isInviteLink(tabId, tabInviteLinkId);

  // The plain tab list replaces the link's screen, so that going back does not join again. In
  // the browser the link's address gives way to the tab's, so that a reload does not either.
  const showTab = () => {
    const joined = [
      { name: ScreenName.Tabs },
      { name: ScreenName.TabDetails, params: { id: tabId } },
    ];
    if (Platform.OS === 'web') replaceProtectedApp(joined);
    else rewriteStack(replaceTop(...joined));
  };
  const joining = useJoinTab(tabId ?? '', tabInviteLinkId ?? '', {
    joined: showTab,
    refused: () => rewriteStack(toTabList),
  });

  useEffect(() => {
    if (isLoadingLoggedIn || isLoggedIn) return;
    setMustSignIn(true);
    if (hasLink) {
      setScreenToNavigateAfterLogin({ name: ScreenName.Tabs, params: { tabId, tabInviteLinkId } });
    }
  }, [
    isLoadingLoggedIn,
    isLoggedIn,
    hasLink,
    tabId,
    tabInviteLinkId,
    setScreenToNavigateAfterLogin,
  ]);

  useEffect(() => {
    if (mustSignIn) resetToAuth();
  }, [mustSignIn]);

  useEffect(() => {
    if (hasLink && !isLoadingLoggedIn && isLoggedIn) joining.start();
    // `joining` changes identity with every render; the join starts once per link and sign-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasLink, tabId, tabInviteLinkId, isLoadingLoggedIn, isLoggedIn]);

  return joining;
}
