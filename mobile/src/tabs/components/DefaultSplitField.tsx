/*
 * Edits how a tab's new expenses start out split, and converts between the stored split and the
 * form's entries. toDefaultSplitValues fills the form with one text entry per participant, the
 * field edits those entries, and toDefaultSplit turns them back into the split to send. Validation
 * and the running percent line both go through splitMessage, which looks at the same weights that
 * typed would send. Rows are bound to the form by their index in weights, while names are looked
 * up by participant id.
 */
import type { DefaultSplit } from '@ravelo/ledger';
import { Input, Text } from '@rneui/themed';
import { type Control, Controller, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import type { Participant } from '../../api/records';
import { t, useTranslation } from '../../i18n/i18n';
import {
  percentLeftMessage,
  percentTotal,
  weightAsNumber,
  weightPatternMessage,
  weightRegex,
} from '../../money/splitWeights';
import { spacing } from '../../theme/theme';
import { ChoiceGroup } from '../../ui/inputs/ChoiceGroup';
import { InputError } from '../../ui/inputs/InputError';
import { InputLabel } from '../../ui/inputs/InputLabel';

export type DefaultSplitMode = 'equal' | 'shares' | 'percent';

export type DefaultSplitValues = {
  splitMode: DefaultSplitMode;
  /**
   * Weights stay text while they are edited; they become numbers only in typed.
   */
  weights: { participant: string; value: string }[];
};

/**
 * A function rather than a constant, so that the labels are translated at each render and not once
 * when the module loads.
 */
const modes = (): { value: DefaultSplitMode; label: string }[] => [
  { value: 'equal', label: t('split.equally') },
  { value: 'shares', label: t('split.byShares') },
  { value: 'percent', label: t('split.byPercent') },
];

/** The form's entries of a tab's default split, one per participant of the tab. */
export function toDefaultSplitValues(
  split: DefaultSplit | null | undefined,
  participants: readonly Participant[],
): DefaultSplitValues {
  // An equal split is handled like a missing one: the mode becomes 'equal' and each participant
  // gets a blank entry.
  const weighted = split && split.mode !== 'equal' ? split : undefined;
  return {
    splitMode: weighted?.mode ?? 'equal',
    weights: participants.map(({ id }) => ({
      participant: id,
      value: weighted?.weights[id] === undefined ? '' : String(weighted.weights[id]),
    })),
  };
}

/**
 * Collects the weights by participant id, leaving out entries that weightAsNumber answers with
 * undefined. A zero is also left out for shares but kept for percent: parsed weights of 2, 0 and 1
 * give two entries in shares mode and three in percent mode.
 */
const typed = (values: DefaultSplitValues) => {
  const weights: Record<string, number> = {};
  for (const entry of values.weights) {
    const weight = weightAsNumber(entry.value);
    if (weight === undefined || (values.splitMode === 'shares' && weight === 0)) continue;
    weights[entry.participant] = weight;
  }
  return weights;
};

/** The default split to send; none for an equal split among everyone. */
export function toDefaultSplit(values: DefaultSplitValues): DefaultSplit | null {
  if (values.splitMode === 'equal') return null;
  return { mode: values.splitMode, weights: typed(values) };
}

function splitMessage(values: DefaultSplitValues): string | undefined {
  const weights = typed(values);
  // Zeros are already gone here, so shares of 0 and 0 count as no shares at all.
  if (values.splitMode === 'shares' && Object.keys(weights).length === 0)
    return t('tabs.defaultSplit.noShares');
  // The total is worked out only from finite numbers; a weight that is not finite leaves the total
  // unjudged. With no weights at all this test still passes, so an empty percent split is judged
  // too.
  if (values.splitMode === 'percent' && Object.values(weights).every(Number.isFinite)) {
    return percentLeftMessage(percentTotal(weights));
  }
  return undefined;
}

type Props<T extends DefaultSplitValues> = { control: Control<T>; participants: Participant[] };

// How the tab's new expenses start out split: the creator's choice, the same on every device.
export function DefaultSplitField<T extends DefaultSplitValues>(props: Props<T>) {
  const { t } = useTranslation();
  // The field touches only splitMode and weights, so the caller's wider form type is cast down to
  // these two.
  const control = props.control as unknown as Control<DefaultSplitValues>;
  const values = useWatch({ control }) as DefaultSplitValues;
  // Falls back to the id when an entry's participant is not in the list.
  const nameOf = (id: string) => props.participants.find((p) => p.id === id)?.name ?? id;
  // Only percent mode shows its message while typing; a lack of shares is reported through
  // validation alone. When validation fails with this same text, the error below is held back so
  // that it is not drawn twice.
  const left = values.splitMode === 'percent' ? splitMessage(values) : undefined;
  return (
    <Controller
      control={control}
      name="splitMode"
      rules={{ validate: (_mode, all) => splitMessage(all) ?? true }}
      render={({ field, fieldState: { error } }) => (
        <View style={styles.section}>
          <InputLabel style={styles.label}>{t('tabs.defaultSplit.label')}</InputLabel>
          <ChoiceGroup
            label={t('tabs.defaultSplit.label')}
            options={modes()}
            value={field.value}
            onChange={field.onChange}
          />
          {field.value !== 'equal' &&
            values.weights.map((entry, index) => (
              <Controller
                key={entry.participant}
                control={control}
                name={`weights.${index}.value`}
                rules={{
                  // In equal mode any leftover text passes, since toDefaultSplit then answers null
                  // without reading the weights. A blank row passes in the other modes as well,
                  // and the split as a whole is judged by the rule on splitMode.
                  validate: (text, all) =>
                    all.splitMode === 'equal' ||
                    text.trim() === '' ||
                    weightRegex.test(text.trim()) ||
                    weightPatternMessage(all.splitMode),
                }}
                render={({ field: weight, fieldState }) => (
                  <View style={styles.row}>
                    <Text style={styles.name}>{nameOf(entry.participant)}</Text>
                    <View style={styles.weight}>
                      <Input
                        accessibilityLabel={
                          field.value === 'percent'
                            ? t('split.percentOf', { name: nameOf(entry.participant) })
                            : t('split.sharesOf', { name: nameOf(entry.participant) })
                        }
                        placeholder="0"
                        keyboardType="numeric"
                        value={weight.value}
                        onChangeText={weight.onChange}
                        onBlur={weight.onBlur}
                        rightIcon={field.value === 'percent' ? <Text>%</Text> : undefined}
                        errorMessage={fieldState.error?.message}
                        renderErrorMessage={fieldState.error !== undefined}
                      />
                    </View>
                  </View>
                )}
              />
            ))}
          {left && <Text style={styles.left}>{left}</Text>}
          {error?.message && error.message !== left && <InputError>{error.message}</InputError>}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: spacing.md },
  label: { marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { width: '40%', paddingTop: spacing.md, paddingHorizontal: spacing.sm },
  weight: { flex: 1 },
  left: { paddingHorizontal: spacing.sm, fontWeight: 'bold' },
});
