/*
 * Draws a text in a rounded box whose fill and ink follow the note's type.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { noteTones } from '../../theme/colors';
import { borderRadius, spacing } from '../../theme/theme';

/**
 * The values differ in case ('Info', but 'success'), so use the constants rather than typed-out
 * strings.
 */
export const NoteType = { Info: 'Info', Success: 'success', Error: 'error' } as const;
export type NoteType = (typeof NoteType)[keyof typeof NoteType];

export function Note({
  text,
  type,
  style,
}: {
  text: string;
  type: NoteType;
  /**
   * Applied after the box's own style, so it can override even the fill.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { theme } = useTheme();
  // Each type needs an entry: destructuring a missing one would throw.
  const { fill, ink } = {
    [NoteType.Info]: noteTones.info,
    [NoteType.Success]: { fill: theme.colors.success, ink: noteTones.success.ink },
    [NoteType.Error]: noteTones.error,
  }[type];
  return (
    <View style={[styles.box, { backgroundColor: fill }, style]}>
      <Text style={[styles.text, { color: ink }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: borderRadius['2xs'], padding: spacing.sm },
  text: { fontSize: 14 },
});
