import { palette } from '../theme/theme';
import './webPlatformConstants';

// Text fields show the accent colour when focused, in place of the browser's black ring.
const focusStyle = document.createElement('style');
focusStyle.textContent = `input:focus-visible, textarea:focus-visible {
  outline: 2px solid ${palette['brand.500']};
  outline-offset: 1px;
}`;
document.head.appendChild(focusStyle);
