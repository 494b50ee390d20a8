/*
 * Draws its children as a bold label with side padding. A caller's `style` is applied last, so it
 * adds to or overrides these defaults.
 */
import { Text } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { spacing } from '../../theme/theme';

export function InputLabel({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.label, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: spacing.sm },
});
