/*
 * Draws a heading with its explanation and, under them, a group of pressable rows. It keeps no
 * choice of its own: a press passes the row's `key` to `onChoose`, and the check mark moves only
 * when the caller renders again with `chosen` changed in `rows`.
 */
import { ListItem, Text, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import { FontAwesome5 } from '../../theme/icons';
import { spacing } from '../../theme/theme';

/**
 * `key` serves both as React's list key and as the value reported on a press, so it must be unique
 * within `rows`. An empty `subtitle` is treated like a missing one.
 */
export type RadioRow = { key: string; title: string; subtitle?: string; chosen: boolean };

/**
 * A heading with its explanation, then one choice of several as full-width rows, announced as
 * radio buttons with the chosen one checked.
 */
export function RadioRows({
  heading,
  explanation,
  label,
  rows,
  onChoose,
}: {
  heading: string;
  explanation: string;
  /**
   * Names the radio group for a screen reader, as the visible heading lies outside that group.
   */
  label: string;
  rows: readonly RadioRow[];
  onChoose: (key: string) => void;
}) {
  const { theme } = useTheme();
  const line = { borderColor: theme.colors.grey1 };
  return (
    <>
      <View style={styles.intro}>
        <Text role="heading" style={styles.heading}>
          {heading}
        </Text>
        <Text style={[styles.explanation, { color: theme.colors.grey2 }]}>{explanation}</Text>
      </View>
      <View role="radiogroup" aria-label={label}>
        {rows.map(({ key, title, subtitle, chosen }, index) => (
          <ListItem
            key={key}
            role="radio"
            aria-checked={chosen}
            topDivider
            bottomDivider={index === rows.length - 1}
            containerStyle={[{ backgroundColor: theme.colors.white }, line]}
            onPress={() => onChoose(key)}
          >
            <ListItem.Content>
              <ListItem.Title>{title}</ListItem.Title>
              {subtitle ? <ListItem.Subtitle>{subtitle}</ListItem.Subtitle> : null}
            </ListItem.Content>
            {chosen && (
              <FontAwesome5 name="check" size={18} color={theme.colors.accent} aria-hidden />
            )}
          </ListItem>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  intro: { padding: spacing.md },
  heading: { fontWeight: 'bold' },
  explanation: { fontSize: 14, marginTop: spacing.xs },
});
