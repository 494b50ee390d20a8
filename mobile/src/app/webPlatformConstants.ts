import { Platform } from 'react-native';

// react-native-web has no Platform.constants, and the UI kit's Tooltip reads
// constants.reactNativeVersion when it unmounts: without it every expense row crashed the
// screen it left, and without a minor version of 65 or more the Tooltip kept its window
// listener for good. The version is the react-native this app is built against.
export const reactNativeVersion = { major: 0, minor: 85, patch: 3, prerelease: null };

const platform = Platform as { constants?: { reactNativeVersion?: object } };
if (!platform.constants?.reactNativeVersion) {
  platform.constants = { ...platform.constants, reactNativeVersion };
}
