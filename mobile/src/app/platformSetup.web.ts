import { lightColors } from '../theme/colors';
import './webPlatformConstants';

// Text fields show the accent colour when focused, in place of the browser's black ring; the
// darker tone keeps the ring at 3:1 on both backgrounds.
const focusStyle = document.createElement('style');
focusStyle.textContent = `input:focus-visible, textarea:focus-visible {
  outline: 2px solid ${lightColors.accentFill};
  outline-offset: 1px;
}`;
document.head.appendChild(focusStyle);
