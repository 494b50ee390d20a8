/*
 * Draws a wrapping row of pill-shaped buttons, one per option, and fills the one whose value
 * equals the current value. It keeps no state of its own: a press only reports the option's value,
 * and the fill moves once the caller passes that value back in.
 */
import { Text, useTheme } from '@rneui/themed';
import { Pressable, StyleSheet, View } from 'react-native';
import { spacing } from '../../theme/theme';

/** A row of choices of which one is chosen: a radio group for assistive technology. */
export function ChoiceGroup<T extends string>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  /**
   * Each value also serves as the React key, so values must be unique within the list.
   */
  options: readonly { value: T; label: string }[];
  value: T;
  /**
   * Not called when the option already chosen is pressed, so a choice cannot be cleared by
   * pressing it again.
   */
  onChange: (value: T) => void;
}) {
  const { theme } = useTheme();
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={chosen}
            onPress={() => !chosen && onChange(option.value)}
            style={[
              styles.choice,
              { borderColor: theme.colors.black },
              chosen && { backgroundColor: theme.colors.black },
            ]}
          >
            <Text
              style={[styles.text, { color: chosen ? theme.colors.white : theme.colors.black }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.md },
  choice: {
    borderWidth: 1,
    borderRadius: 16,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  text: { fontSize: 14, fontWeight: 'bold' },
});
