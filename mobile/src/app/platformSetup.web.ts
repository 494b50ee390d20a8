import { Platform } from 'react-native';

// react-native-web has no Platform.constants, and the UI kit's Tooltip reads
// constants.reactNativeVersion when it unmounts: without this every expense row
// crashes the screen it leaves.
const platform = Platform as { constants?: object };
if (!platform.constants) platform.constants = {};
