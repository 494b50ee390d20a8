import type { LinkingOptions } from '@react-navigation/native';
import { WEB_APP_URL } from '../api/config';
import type { RootStackParamList } from '../shell/rootNavigation';
import { ScreenName } from '../shell/ScreenName';
import { INVITE_LINK_PATH } from './addresses';

// Phones have no address bar: only invite links open the app, on the signed-in area's "Tabs"
// screen, signed in or not.
export const linking: LinkingOptions<RootStackParamList> = {
  // An unset address must not turn every link into an invitation.
  prefixes: WEB_APP_URL ? [WEB_APP_URL] : [],
  config: {
    screens: {
      [ScreenName.ProtectedApp]: { screens: { [ScreenName.Tabs]: INVITE_LINK_PATH } },
    },
  },
};

// Only the web has a document title.
export const documentTitle = undefined;
