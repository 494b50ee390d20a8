/*
 * Draws a text in capitals, marked as a heading for assistive technology, above a thin line.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing } from '../../theme/theme';

/**
 * The style goes to the outer box, so it moves text and line together.
 */
export function SectionHeading({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  const { theme } = useTheme();
  return (
    <View style={style}>
      <Text role="heading" style={styles.text}>
        {text.toUpperCase()}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.colors.grey1 }]} />
    </View>
  );
}

/**
 * Only the text has side margins; the line stretches across the full width.
 */
const styles = StyleSheet.create({
  text: {
    fontWeight: 'bold',
    fontSize: 14,
    marginHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
  divider: { height: StyleSheet.hairlineWidth * 2, alignSelf: 'stretch' },
});
