import type { LinkingOptions } from '@react-navigation/native';
import { WEB_APP_URL } from '../api/config';
import type { RootStackParamList } from '../shell/rootNavigation';
import { addressConfig, getPathFromState, getStateFromPath } from './addresses';
import { screenTitle } from './screenTitles';

// In the browser every screen has its address, so reload, Back and Forward keep the place.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: WEB_APP_URL ? [WEB_APP_URL] : [],
  config: addressConfig,
  getPathFromState: (state) => getPathFromState(state),
  getStateFromPath: (path) => getStateFromPath(path),
};

export const documentTitle = { formatter: screenTitle };
