/*
 * Lays out a bottom bar with an optional element on either side of an add button. The button is
 * absolutely positioned by its own default style, so it takes no room in the row, and the
 * justification has to place the side elements alone. Two small functions work out justification
 * and bottom padding from plain values, which lets them be checked without rendering.
 */
import { useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { spacing } from '../../theme/theme';
import { BottomAddButton } from './BottomAddButton';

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

// A home indicator deeper than the bar's own bottom space takes its place.
export function bottomAddPaddingBottom(bottomInset: number): number {
  // The comparison is strict: with a spacing of 15, an inset of 15 still gives 15, while 34 gives
  // 0.
  return bottomInset > spacing.md ? 0 : spacing.md;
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
