import { useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { spacing } from '../../theme/theme';
import { BottomAddButton } from './BottomAddButton';
import { ADD_BUTTON_ROOM, BottomRoomProvider } from './bottomRoom';

export type BottomAddProps = {
  leftElement?: ReactNode;
  rightElement?: ReactNode;
  onPress?: () => void;
};

// Both elements: one at each end; only the left one: at the start; otherwise at the end.
export function bottomAddJustification(
  hasLeft: boolean,
  hasRight: boolean,
): ViewStyle['justifyContent'] {
  if (hasLeft && hasRight) return 'space-between';
  return hasLeft ? 'flex-start' : 'flex-end';
}

// The bar reaches the window's lower edge: a home indicator deeper than the bar's own bottom
// space takes its place, so that nothing in the bar lies under it.
export function bottomAddPaddingBottom(bottomInset: number): number {
  return Math.max(bottomInset, spacing.md);
}

/**
 * Around the scrolling content above a BottomAdd, whose button rises over that content; while
 * `shown` is off there is no bar, and the content reaches the window's lower edge.
 */
export function AboveBottomAdd({
  shown = true,
  children,
}: {
  shown?: boolean;
  children: ReactNode;
}) {
  if (!shown) return children;
  return <BottomRoomProvider room={ADD_BUTTON_ROOM}>{children}</BottomRoomProvider>;
}

export function BottomAdd({ leftElement, rightElement, onPress = () => {} }: BottomAddProps) {
  const { theme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  // False counts as absent, so a caller may pass a condition joined with && to an element. The
  // same flags choose the justification and what is drawn, which keeps the two in step.
  const hasLeft = leftElement != null && leftElement !== false;
  const hasRight = rightElement != null && rightElement !== false;
  return (
    <View
      testID="bottom-add"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.grey1,
          justifyContent: bottomAddJustification(hasLeft, hasRight),
          paddingBottom: bottomAddPaddingBottom(bottom),
        },
      ]}
    >
      {hasLeft && leftElement}
      <BottomAddButton onPress={onPress} />
      {hasRight && rightElement}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
});
