import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from '@rneui/themed';

import { spacing } from '../../theme/theme';

export function InputLabel({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  const { theme } = useTheme();
  return <Text style={[styles.label, { color: theme.colors.black }, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: 'bold', fontFamily: 'nunito', paddingHorizontal: spacing.sm },
});
