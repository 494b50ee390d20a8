/*
 * Edits the repeat settings of an expense: how often, at what interval, and when it ends. It holds
 * no state; the parent owns the value, and each edit sends back a full copy with one field
 * changed. Later fields appear only when an earlier choice calls for them.
 */
import { Input } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import { t, useTranslation } from '../../i18n/i18n';
import { spacing } from '../../theme/theme';
import { InputError } from '../../ui/inputs/InputError';
import { SelectInput } from '../../ui/inputs/SelectInput';
import type { RepeatValues } from '../repeat';

/**
 * A function and not a constant, so the labels are translated at render time and follow a change
 * of language. The count is fixed at 1 whatever interval is typed, as the interval has its own
 * field.
 */
const frequencies = () => [
  { label: t('recurrence.never'), value: 'never' },
  { label: t('recurrence.everyWeek', { count: 1 }), value: 'weekly' },
  { label: t('recurrence.everyMonth', { count: 1 }), value: 'monthly' },
  { label: t('recurrence.everyYear', { count: 1 }), value: 'yearly' },
];
/**
 * 'never' here means repeating without an end, unlike 'never' among the frequencies, which means
 * not repeating. That is why only the frequency list is filtered for a recurrence being edited.
 */
const ends = () => [
  { label: t('recurrence.never'), value: 'never' },
  { label: t('recurrence.onDate'), value: 'date' },
  { label: t('recurrence.afterCount'), value: 'count' },
];

type Props = {
  /**
   * The interval, end date and count are kept as the text typed; nothing is parsed or checked
   * here.
   */
  value: RepeatValues;
  onChange: (value: RepeatValues) => void;
  /**
   * One message for the whole group, shown below the fields even when the frequency is 'never'.
   */
  error?: string;
  /** A recurrence being edited: it repeats (it is ended by stopping it). */
  repeating?: boolean;
};

/** Whether and how a new expense repeats; its date is the first occurrence. */
export function RepeatFields({ value, onChange, error, repeating = false }: Props) {
  const { t } = useTranslation();
  // Hidden fields keep their values, because only the changed one is replaced: going from an end
  // by count to an end by date and back brings the typed count back.
  const set = (change: Partial<RepeatValues>) => onChange({ ...value, ...change });
  return (
    <View style={styles.frame}>
      <SelectInput
        label={t('recurrence.repeat')}
        data={
          repeating ? frequencies().filter((option) => option.value !== 'never') : frequencies()
        }
        value={value.frequency}
        onChange={(frequency) => set({ frequency: frequency as RepeatValues['frequency'] })}
      />
      {value.frequency !== 'never' && (
        <>
          <Input
            label={t('recurrence.everyN')}
            accessibilityLabel={t('recurrence.everyN')}
            keyboardType="number-pad"
            value={value.interval}
            onChangeText={(interval) => set({ interval })}
          />
          <SelectInput
            label={t('recurrence.ends')}
            data={ends()}
            value={value.end}
            onChange={(end) => set({ end: end as RepeatValues['end'] })}
          />
          {value.end === 'date' && (
            <Input
              label={t('recurrence.endDateLabel')}
              accessibilityLabel={t('recurrence.endDateLabel')}
              placeholder={t('recurrence.datePlaceholder')}
              value={value.endDate}
              onChangeText={(endDate) => set({ endDate })}
            />
          )}
          {value.end === 'count' && (
            <Input
              label={t('recurrence.numberOfTimes')}
              accessibilityLabel={t('recurrence.numberOfTimes')}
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
