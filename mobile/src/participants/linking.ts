import type { LinkingOptions } from '@react-navigation/native';

import { WEB_APP_URL } from '../api/config';
import type { RootStackParamList } from '../app/rootNavigation';
import { ScreenName } from '../app/ScreenName';

// Only invite links are mapped; they open the signed-in area's "Tabs" screen, signed in or not.
export const linking: LinkingOptions<RootStackParamList> = {
  // An unset address must not turn every link into an invitation.
  prefixes: WEB_APP_URL ? [WEB_APP_URL] : [],
  // On the web the address bar stays at the app's root: only invite links are paths, and a reload
  // of a handled link's address must not join again.
  getPathFromState: () => '/',
  config: {
    screens: {
      [ScreenName.ProtectedApp]: {
        screens: { [ScreenName.Tabs]: 'tabs/:tabId/invite-links/:tabInviteLinkId' },
      },
    },
  },
};
