import { Input } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import { spacing } from '../../theme/theme';
import { InputError } from '../../ui/inputs/InputError';
import { SelectInput } from '../../ui/inputs/SelectInput';
import type { RepeatValues } from '../repeat';

const frequencies = [
  { label: 'Never', value: 'never' },
  { label: 'Every week', value: 'weekly' },
  { label: 'Every month', value: 'monthly' },
  { label: 'Every year', value: 'yearly' },
];
const ends = [
  { label: 'Never', value: 'never' },
  { label: 'On a date', value: 'date' },
  { label: 'After a number of times', value: 'count' },
];

type Props = { value: RepeatValues; onChange: (value: RepeatValues) => void; error?: string };

/** Whether and how a new expense repeats; its date is the first occurrence. */
export function RepeatFields({ value, onChange, error }: Props) {
  const set = (change: Partial<RepeatValues>) => onChange({ ...value, ...change });
  return (
    <View style={styles.frame}>
      <SelectInput
        label="Repeat"
        data={frequencies}
        value={value.frequency}
        onChange={(frequency) => set({ frequency: frequency as RepeatValues['frequency'] })}
      />
      {value.frequency !== 'never' && (
        <>
          <Input
            label="Every N"
            accessibilityLabel="Every N"
            keyboardType="number-pad"
            value={value.interval}
            onChangeText={(interval) => set({ interval })}
          />
          <SelectInput
            label="Ends"
            data={ends}
            value={value.end}
            onChange={(end) => set({ end: end as RepeatValues['end'] })}
          />
          {value.end === 'date' && (
            <Input
              label="End date"
              accessibilityLabel="End date"
              placeholder="YYYY-MM-DD"
              value={value.endDate}
              onChangeText={(endDate) => set({ endDate })}
            />
          )}
          {value.end === 'count' && (
            <Input
              label="Number of times"
              accessibilityLabel="Number of times"
              keyboardType="number-pad"
              value={value.count}
              onChangeText={(count) => set({ count })}
            />
          )}
        </>
      )}
      {error && <InputError>{error}</InputError>}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { marginTop: spacing.md } });
