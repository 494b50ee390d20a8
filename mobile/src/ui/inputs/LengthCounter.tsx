import { Text, useTheme } from '@rneui/themed';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { spacing } from '../../theme/theme';

type LineProps = {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  length: number;
  max: number;
};

// The field's error line, with the count at its end: the field itself keeps its full width.
function ErrorLineWithCount({ style, children, length = 0, max = 0 }: LineProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.line}>
      <Text style={[style, styles.error]}>{children}</Text>
      <Text
        style={[style, styles.count, { color: theme.colors.black }]}
        accessibilityLabel={`${length} of ${max} characters`}
      >
        {`${length}/${max}`}
      </Text>
    </View>
  );
}

/**
 * The props that make an `Input` stop at `max` characters and count them ("12/100") at the
 * end of its error line.
 */
export const lengthLimitProps = (value: string | undefined, max: number) => ({
  maxLength: max,
  // The Input's typing knows no props of its error line; `errorProps` carries them.
  ErrorComponent: ErrorLineWithCount as ComponentType,
  errorProps: { length: value?.length ?? 0, max },
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  error: { flex: 1 },
  count: { marginLeft: spacing.sm },
});
