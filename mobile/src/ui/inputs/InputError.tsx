/*
 * Renders a small bold line in the theme's error colour; the caller's style comes last and can
 * override padding or colour, as DateInput does to drop the side padding.
 */
import { Text, useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { spacing } from '../../theme/theme';

export function InputError({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const { theme } = useTheme();
  return <Text style={[styles.error, { color: theme.colors.error }, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  error: {
    fontSize: 12,
    fontWeight: 'bold',
    paddingHorizontal: spacing.sm,
  },
});
