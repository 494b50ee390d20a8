/*
 * Shows a date as a pressable field and lets the user change it with the platform's picker. Days
 * travel as YYYY-MM-DD text: fromDay turns the value and limits into local dates for the picker,
 * and toDay turns the picked date back into text for onChange. Android opens its dialog by a call,
 * while elsewhere isOpen mounts the picker below the field.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Text, useTheme } from '@rneui/themed';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { spacing } from '../../theme/theme';
import type { DateInputProps } from './DateInput';
import { InputError } from './InputError';
import { InputLabel } from './InputLabel';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, as fromDay does, so a day survives the round trip. Months count from
 * 0, hence the added 1: 5 March 2024 gives "2024-03-05".
 */
const toDay = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
// A day read on the device's calendar, so that the picker opens on it whatever the time zone.
function fromDay(day: string | undefined): Date | undefined {
  const match = day ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(day) : null;
  // Built from parts, because new Date('2024-03-05') means midnight UTC, which is still 4 March
  // west of Greenwich.
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

// The platform's date picker: Android's dialog, iOS's calendar shown under the field.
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
  const [isOpen, setOpen] = useState(false);
  // An empty or malformed value shows today, but the caller hears of no date until one is picked.
  const date = fromDay(value) ?? new Date();
  const limits = { minimumDate: fromDay(min), maximumDate: fromDay(max) };
  // Reports the day first and the blur after it, so a check run on blur comes after the change.
  const pick = (picked: Date | undefined) => {
    if (picked) onChange(toDay(picked));
    onBlur?.();
  };
  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: date,
        mode: 'date',
        ...limits,
        // Dismissing the dialog arrives here as another event type and leaves the value alone,
        // without a blur.
        onChange: (event, picked) => event.type === 'set' && pick(picked),
      });
    } else setOpen((was) => !was);
  };
  const shown = date.toLocaleDateString(undefined, { dateStyle: 'medium' } as const);
  return (
    <View style={styles.frame}>
      <InputLabel style={styles.label}>{label}</InputLabel>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={open}
        style={[styles.field, { borderBottomColor: theme.colors.grey3 }]}
      >
        <Text style={styles.text}>{shown}</Text>
      </Pressable>
      {isOpen && (
        <DateTimePicker
          value={date}
          mode="date"
          display="inline"
          themeVariant={theme.mode}
          {...limits}
          onChange={(_event, picked) => pick(picked)}
        />
      )}
      {errorMessage ? <InputError style={styles.error}>{errorMessage}</InputError> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.sm, marginBottom: spacing.md },
  label: { paddingHorizontal: 0, marginBottom: spacing.xs },
  field: { borderBottomWidth: 1, paddingVertical: spacing.sm },
  text: { fontSize: 18 },
  error: { paddingHorizontal: 0, marginTop: spacing.xs },
});
