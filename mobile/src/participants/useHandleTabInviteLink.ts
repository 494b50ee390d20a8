import { useEffect, useState } from 'react';

import { useGlobalStateContext } from '../app/GlobalStateContextProvider';
import { resetToAuth } from '../app/rootNavigation';
import { ScreenName } from '../app/ScreenName';
import { useAuthContext } from '../auth/AuthTokenContextProvider';
import { useCreateUserTabParticipant } from './participantMutations';
import { replaceTop, useRewriteStack } from './stackNavigation';

/**
 * Joins the tab of an opened invite link. A signed-out user is sent to sign in first, and the
 * link's screen is remembered so that joining goes on after the sign-in.
 */
export function useHandleTabInviteLink(tabId?: string, tabInviteLinkId?: string): void {
  const { isLoadingLoggedIn, isLoggedIn } = useAuthContext();
  const { setScreenToNavigateAfterLogin } = useGlobalStateContext();
  const rewriteStack = useRewriteStack();
  const [mustSignIn, setMustSignIn] = useState(false);
  const hasLink = !!tabId && !!tabInviteLinkId;

  // The plain tab list replaces the link's screen, so that going back does not join again.
  const { mutate: join } = useCreateUserTabParticipant(tabId ?? '', tabInviteLinkId ?? '', () =>
    rewriteStack(
      replaceTop({ name: ScreenName.Tabs }, { name: ScreenName.TabDetails, params: { id: tabId } }),
    ),
  );

  useEffect(() => {
    if (isLoadingLoggedIn || isLoggedIn) return;
    setMustSignIn(true);
    if (tabId && tabInviteLinkId) {
      setScreenToNavigateAfterLogin({ name: ScreenName.Tabs, params: { tabId, tabInviteLinkId } });
    }
  }, [isLoadingLoggedIn, isLoggedIn, tabId, tabInviteLinkId, setScreenToNavigateAfterLogin]);

  useEffect(() => {
    if (mustSignIn) resetToAuth();
  }, [mustSignIn]);

  useEffect(() => {
    if (hasLink && !isLoadingLoggedIn && isLoggedIn) join();
    // `join` changes identity with every render; the join runs once per link and sign-in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasLink, tabId, tabInviteLinkId, isLoadingLoggedIn, isLoggedIn]);
}
