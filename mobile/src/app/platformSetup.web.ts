import { Platform } from 'react-native';

import { palette } from '../theme/theme';

// react-native-web has no Platform.constants, and the UI kit's Tooltip reads
// constants.reactNativeVersion when it unmounts: without this every expense row
// crashes the screen it leaves.
const platform = Platform as { constants?: object };
if (!platform.constants) platform.constants = {};

// Text fields show the accent colour when focused, in place of the browser's black ring.
const focusStyle = document.createElement('style');
focusStyle.textContent = `input:focus-visible, textarea:focus-visible {
  outline: 2px solid ${palette['brand.500']};
  outline-offset: 1px;
}`;
document.head.appendChild(focusStyle);
