import type { ViewStyle } from 'react-native';
import { BOTTOM_ADD_BUTTON_HEIGHT } from '../../ui/scaffolding/BottomAddButton';

export const BOTTOM_TAB_BAR_HEIGHT = 49;

// Centred across the window, straddling the bar's upper edge, risen by the inset with the bar.
export function centralAddButtonPosition(windowWidth: number, bottomInset: number): ViewStyle {
  const size = BOTTOM_ADD_BUTTON_HEIGHT;
  return {
    position: 'absolute',
    zIndex: 10,
    left: windowWidth / 2 - size / 2,
    bottom: bottomInset + (BOTTOM_TAB_BAR_HEIGHT - size) / 2 + size / 2,
  };
}
