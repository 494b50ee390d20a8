/*
 * Draws a text in a box whose background colour depends on the kind of note.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { borderRadius, palette, spacing } from '../../theme/theme';

/**
 * One name for both the values and the union of them. The spelling of the values is not uniform
 * ('Info' has a capital), so use the constants rather than literals.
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
  style?: StyleProp<ViewStyle>;
}) {
  const { theme } = useTheme();
  // A new kind needs an entry here too, or its box has no background.
  const backgroundColor = {
    [NoteType.Info]: palette.info,
    [NoteType.Success]: theme.colors.success,
    [NoteType.Error]: palette.error,
  }[type];
  return (
    <View style={[styles.box, { backgroundColor }, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: borderRadius['2xs'], padding: spacing.sm },
  text: { fontSize: 14 },
});
