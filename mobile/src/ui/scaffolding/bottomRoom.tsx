import { createContext, type ReactNode, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { spacing } from '../../theme/theme';
import { BOTTOM_ADD_BUTTON_HEIGHT } from './BottomAddButton';

/**
 * What a scrolling screen keeps free below its content when an add button rises over its lower
 * edge (the bottom tab bar's or a bottom bar's): half the button, and a gap.
 */
export const ADD_BUTTON_ROOM = BOTTOM_ADD_BUTTON_HEIGHT / 2 + spacing.sm;

const BottomRoomContext = createContext<number | undefined>(undefined);

/** Screens drawn inside say how much of their lower edge something drawn over them covers. */
export function BottomRoomProvider({ room, children }: { room: number; children: ReactNode }) {
  return <BottomRoomContext.Provider value={room}>{children}</BottomRoomContext.Provider>;
}

/**
 * The space a scrolling screen leaves below its content. Without a bar below it the screen
 * reaches the window's lower edge, so it keeps the home indicator's inset clear.
 */
export function useBottomRoom(): number {
  const room = useContext(BottomRoomContext);
  const { bottom } = useSafeAreaInsets();
  return room ?? bottom;
}
