import { Platform, type ViewStyle } from 'react-native';

// A row of pages side by side sits in a box that hides all but the one shown. On the web a
// hidden overflow can still be scrolled by the browser (find in page, a field focused on a page
// not shown), which would leave the shown page pushed aside with no way back; a clipped one
// cannot.
export const pagesStyle: ViewStyle = Platform.select({
  web: { overflow: 'clip' } as unknown as ViewStyle,
  default: {},
});
