/*
 * Draws a fixed 25 by 25 box with bold white text centred on a muted fill from the theme. The
 * caller's style comes last, so it can override the box and place it, as AmountInput does to lay
 * it over its field.
 */
import { Text, useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { borderRadius, spacing } from '../../theme/theme';

// The small badge inside an input's left end (a currency symbol).
export function InputAddon({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { theme } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.mutedFill }, style]}>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 25,
    height: 25,
    borderRadius: borderRadius.xs,
    marginLeft: spacing.sm,
    marginTop: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
});
