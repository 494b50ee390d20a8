import { useTheme } from '@rneui/themed';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { spacing } from '../../theme/theme';
import { InputError } from './InputError';
import { InputLabel } from './InputLabel';

export type DateInputProps = {
  label: string;
  /** YYYY-MM-DD, or empty while none is chosen. */
  value: string;
  onChange: (day: string) => void;
  onBlur?: () => void;
  min?: string;
  max?: string;
  errorMessage?: string;
};

// The browser's own date field: its calendar, its keyboard entry, its reading of the day in the
// user's language. The phones' picker is a native module of its own, left out of this bundle.
export function DateInput({
  label,
  value,
  onChange,
  onBlur,
  min,
  max,
  errorMessage,
}: DateInputProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.frame}>
      <InputLabel style={styles.label}>{label}</InputLabel>
      {createElement('input', {
        type: 'date',
        'aria-label': label,
        value,
        min,
        max,
        onChange: (event: { target: { value: string } }) => onChange(event.target.value),
        onBlur,
        style: {
          font: 'inherit',
          fontSize: 18,
          padding: spacing.sm,
          color: theme.colors.black,
          backgroundColor: 'transparent',
          border: 'none',
          borderBottom: `1px solid ${theme.colors.grey3}`,
          colorScheme: theme.mode,
        },
      })}
      {errorMessage ? <InputError style={styles.error}>{errorMessage}</InputError> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.sm, marginBottom: spacing.md },
  label: { paddingHorizontal: 0, marginBottom: spacing.xs },
  error: { paddingHorizontal: 0, marginTop: spacing.xs },
});
