import { Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { spacing } from '../../theme/theme';

/** How much of a text field's limit is used ("12/100"), drawn inside the field's end. */
export function LengthCounter({ length, max }: { length: number; max: number }) {
  const { theme } = useTheme();
  return (
    <Text
      style={[styles.counter, { color: theme.colors.black }]}
      accessibilityLabel={`${length} of ${max} characters`}
    >
      {`${length}/${max}`}
    </Text>
  );
}

/** The props that make an `Input` stop at `max` characters and show the count. */
export const lengthLimitProps = (value: string | undefined, max: number) => ({
  maxLength: max,
  rightIcon: <LengthCounter length={value?.length ?? 0} max={max} />,
});

const styles = StyleSheet.create({
  counter: { fontSize: 12, paddingHorizontal: spacing.xs },
});
