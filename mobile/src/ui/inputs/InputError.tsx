/*
 * Draws its children as small bold text in the palette's error colour. The caller's `style` comes
 * last and wins, and the element renders even without children.
 */
import { Text } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { palette, spacing } from '../../theme/theme';

export function InputError({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.error, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  error: {
    color: palette.error,
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: spacing.sm,
  },
});
