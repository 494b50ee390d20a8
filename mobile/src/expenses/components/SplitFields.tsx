/*
 * Edits how one expense is divided and validates that division inside the surrounding
 * react-hook-form form. The value of split.mode chooses which editor is drawn: tick boxes for an
 * equal split, rows of participant and amount, or one weight per participant for shares and
 * percent. The editors write straight into the form's split values, while adding and removing rows
 * goes through the list operations in the props. Each field rule looks at the mode in the form
 * values first and passes when another mode is chosen. A problem with the split as a whole is
 * reported on split.mode and drawn below the editor.
 */
import {
  amountAsNumber,
  getCurrencySymbol,
  type SplitMode,
  validFormAmountRegex,
} from '@ravelo/ledger';
import { Button, Divider, Input, Text, useTheme } from '@rneui/themed';
import { Controller, useFormContext, useWatch } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { formatMoneyIn } from '../../i18n/formats';
import { t, useTranslation } from '../../i18n/i18n';
import {
  percentLeftMessage,
  percentTotal,
  weightPatternMessage,
  weightRegex,
} from '../../money/splitWeights';
import { FontAwesome5 } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { AmountInput } from '../../ui/inputs/AmountInput';
import { CheckBox } from '../../ui/inputs/CheckBox';
import { ChoiceGroup } from '../../ui/inputs/ChoiceGroup';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { InputError } from '../../ui/inputs/InputError';
import { InputLabel } from '../../ui/inputs/InputLabel';
import { SelectInput } from '../../ui/inputs/SelectInput';
import {
  emptyRow,
  type ExpenseFormValues,
  isWithinAmountLimit,
  liveShares,
  splitModeOptions,
  typedWeights,
} from '../expenseForm';

/**
 * Narrows the form's four modes to the two wordings a weight can have: anything other than percent
 * gets the shares text. The weight rule calls it only once it knows the mode is shares or percent.
 */
const weightPattern = (mode: SplitMode) =>
  weightPatternMessage(mode === 'percent' ? 'percent' : 'shares');

/** What keeps the split as a whole from being saved, if anything. */
export function splitMessage({ split }: Pick<ExpenseFormValues, 'split'>): string | undefined {
  // Dividing by shares needs at least one weight, so a result without keys blocks the save. This
  // is judged over the whole list because the field rule lets a single blank weight pass.
  if (split.mode === 'shares' && Object.keys(typedWeights(split)).length === 0) {
    return t('split.noShares');
  }
  // An empty set of weights passes the finite check below, since every() is true for an empty
  // array, and so still reaches the total.
  if (split.mode === 'percent') {
    const weights = typedWeights(split);
    // One weight that is not a finite number would spoil the sum, for instance NaN + 40 is NaN.
    // The split then gets no message of its own, and the pattern rule on that weight's field
    // reports the problem.
    if (!Object.values(weights).every(Number.isFinite)) return undefined;
    return percentLeftMessage(percentTotal(weights));
  }
  // Equal and amounts have no message for the whole split here; their checks sit in the rules of
  // the boxes and rows.
  return undefined;
}

/**
 * The row list's operations, handed in by the owner of the form. The keys must stay in step with
 * split.transactions: the position of a key is used as the index in field names, in error lookup
 * and in remove, while the key itself gives React the row's identity.
 */
type Rows = {
  keys: string[];
  append: (row: ExpenseFormValues['split']['transactions'][number]) => void;
  remove: (index: number) => void;
};

type Props = {
  participants: { id: string; name: string; userId?: string }[];
  /**
   * Ids that still get a box or an option, so that an expense naming them can be displayed, but
   * that the rules for equal and amounts reject on save.
   */
  removedParticipantIds: string[];
  /**
   * May be undefined, in which case no box is marked as the user's own.
   */
  meUserId?: string;
  nameOf: (id: string) => string;
  rows: Rows;
  /** Moves what the mode shown describes into the one chosen. */
  onModeChange: (mode: SplitMode) => void;
  /**
   * Runs when the keyboard's submit key is used in an amount or weight input; there is no save
   * button among these fields.
   */
  onSubmit: () => void;
};

/**
 * Has to be rendered under a form provider, because this component and its editors take the form
 * from context and not from props.
 */
export function SplitFields(props: Props) {
  const { t } = useTranslation();
  const { control } = useFormContext<ExpenseFormValues>();
  // Watched, so a change of mode redraws this component and swaps the editor below.
  const mode = useWatch({ control, name: 'split.mode' });
  return (
    <View>
      <Controller
        control={control}
        name="split.mode"
        rules={{ validate: (_mode, values) => splitMessage(values) ?? true }}
        render={({ field, fieldState: { error } }) => (
          <View style={styles.section}>
            <InputLabel style={styles.label}>{t('split.label')}</InputLabel>
            <ModeChooser
              value={field.value}
              onChange={(next) => {
                // Called before the field changes, so split.mode still holds the mode being left.
                // Going from equal to amounts, the handler receives amounts while the form still
                // says equal; in the reverse order the form would no longer tell which mode to
                // move from.
                props.onModeChange(next);
                field.onChange(next);
              }}
            />
            {mode === 'equal' && <EqualSplit {...props} />}
            {mode === 'amounts' && <AmountRows {...props} />}
            {(mode === 'shares' || mode === 'percent') && <WeightRows {...props} mode={mode} />}
            {error?.message && <InputError>{error.message}</InputError>}
          </View>
        )}
      />
    </View>
  );
}

/**
 * Keeps no state: the selection shown is the form's value, and a choice goes up to the caller,
 * which runs the conversion before storing it.
 */
function ModeChooser({ value, onChange }: { value: SplitMode; onChange: (m: SplitMode) => void }) {
  const { t } = useTranslation();
  return (
    <ChoiceGroup
      label={t('split.label')}
      options={splitModeOptions()}
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * Edits split.appliesTo, the list of ids that share the expense equally. Participants' boxes come
 * first and those for removed ids follow.
 */
function EqualSplit({ participants, removedParticipantIds, meUserId, nameOf }: Props) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { control } = useFormContext<ExpenseFormValues>();
  // The check for undefined matters because a participant's userId is optional too: without it,
  // undefined === undefined would mark each participant lacking a userId as the user whenever
  // meUserId is absent.
  const boxes = [
    ...participants.map(({ id, name, userId }) => ({
      id,
      title: meUserId !== undefined && userId === meUserId ? t('split.me', { name }) : name,
    })),
    ...removedParticipantIds.map((id) => ({ id, title: nameOf(id) })),
  ];
  // Leaves removed ids out on purpose of both uses: the box for everyone selects just these, and
  // the rule accepts just these.
  const ids = participants.map((p) => p.id);
  return (
    <Controller
      control={control}
      name="split.appliesTo"
      rules={{
        // Tried in order: another mode passes, an empty choice is reported as required, and one id
        // outside the participants fails the whole field. With participants a and b, [a, b] passes
        // and [a, x] fails until x is unticked.
        validate: (chosen, values) =>
          values.split.mode !== 'equal' ||
          (chosen.length === 0
            ? ErrorMessage.Required
            : chosen.every((id) => ids.includes(id)) || t('split.rowForeign')),
      }}
      render={({ field, fieldState: { error } }) => {
        const selected = field.value;
        const isAll = selected.length === participants.length;
        // Kept in the tab's order, as its shares are.
        const choose = (next: string[]) =>
          field.onChange(boxes.map((box) => box.id).filter((id) => next.includes(id)));
        // Pressing the box for everyone clears when anything is chosen and fills when nothing is:
        // with 2 of 3 ticked, the first press gives none and the second gives all 3. Since choose
        // filters the box ids instead of storing its argument, ticking b onto [a, c] stores [a, b,
        // c], and an id without a box is dropped.
        return (
          <View>
            <InputLabel style={styles.label}>{t('split.appliesTo')}</InputLabel>
            <CheckBox
              title={t('split.all')}
              checked={isAll}
              mixed={selected.length > 0}
              onPress={() => choose(selected.length > 0 ? [] : ids)}
            />
            <Divider color={theme.colors.black} style={[styles.divider, { opacity: 0.35 }]} />
            <View style={styles.boxes}>
              {boxes.map(({ id, title }) => (
                <CheckBox
                  key={id}
                  title={title}
                  checked={selected.includes(id)}
                  containerStyle={styles.box}
                  onPress={() =>
                    choose(
                      selected.includes(id)
                        ? selected.filter((chosen) => chosen !== id)
                        : [...selected, id],
                    )
                  }
                />
              ))}
            </View>
            {error && <InputError>{error.message}</InputError>}
          </View>
        );
      }}
    />
  );
}

/**
 * Draws one line per row key, with the values held in split.transactions. The two fields of a row
 * don't draw their own errors; the types of their errors are gathered and turned into text below
 * the row, so a narrow column never has to hold a message.
 */
function AmountRows({ participants, removedParticipantIds, nameOf, rows, onSubmit }: Props) {
  const { t } = useTranslation();
  const { control, formState, trigger } = useFormContext<ExpenseFormValues>();
  const currency = useWatch({ control, name: 'currency' });
  // The participant rule checks against this list, whereas the options below also include removed
  // ids. A stored row naming one therefore keeps its label and is refused at validation.
  const ids = participants.map((p) => p.id);
  const rowOptions = [...ids, ...removedParticipantIds].map((id) => ({
    value: id,
    label: nameOf(id),
  }));
  const rowErrors = formState.errors.split?.transactions;
  // The errors object for a field array holds entries by row index and can also carry an error for
  // the list itself, which react-hook-form places under root. That one is read first and drawn
  // after the last row.
  const listError = rowErrors?.root?.message ?? rowErrors?.message;
  return (
    <View>
      <View style={styles.heading}>
        <InputLabel>{t('split.transactions')}</InputLabel>
        <Button
          size="sm"
          onPress={() => rows.append(emptyRow())}
          accessibilityLabel={t('split.add')}
        >
          <FontAwesome5 name="plus" size={12} color="#fff" />
          <Text style={styles.add}> {t('split.add')}</Text>
        </Button>
      </View>
      {rows.keys.map((key, index) => {
        const errors = rowErrors?.[index];
        // The order is fixed: position 0 is the participant's error type and position 1 the
        // amount's. rowMessages depends on it.
        const types = [errors?.appliesTo?.type, errors?.amount?.type];
        return (
          <View key={key}>
            <View style={styles.row}>
              <Controller
                control={control}
                name={`split.transactions.${index}.appliesTo`}
                rules={{
                  validate: {
                    // The key names of these rules become the error types that rowMessages looks
                    // up, so renaming one here makes its message disappear there.
                    required: (id, values) =>
                      values.split.mode !== 'amounts' || id !== '' || t('split.rowRequired'),
                    // An empty id passes here because the rule above already reports it; otherwise
                    // an unchosen row would also count as naming a stranger.
                    participant: (id, values) =>
                      values.split.mode !== 'amounts' ||
                      id === '' ||
                      ids.includes(id) ||
                      t('split.rowForeign'),
                    // A later row naming someone again is the one that repeats.
                    once: (id, values) =>
                      values.split.mode !== 'amounts' ||
                      values.split.transactions.findIndex((row) => row.appliesTo === id) ===
                        index ||
                      t('split.rowRepeated'),
                  },
                }}
                render={({ field }) => (
                  <View style={styles.participant}>
                    <SelectInput
                      placeholder={t('split.participant')}
                      data={rowOptions}
                      value={field.value}
                      onChange={(id) => {
                        // Stored first, because the repeat check reads the rows from the form
                        // values. With rows A, B, A, changing the first to C clears the third
                        // row's repeat only if C is already in the form when the check runs.
                        field.onChange(id);
                        // A choice in one row can end or start another row's repeat.
                        if (formState.isSubmitted) {
                          // Limited to the participant fields, so errors on amounts stay as they
                          // are. The returned promise is deliberately not awaited.
                          void trigger(
                            rows.keys.map((_, at) => `split.transactions.${at}.appliesTo` as const),
                          );
                        }
                      }}
                      onBlur={field.onBlur}
                    />
                  </View>
                )}
              />
              <Controller
                control={control}
                name={`split.transactions.${index}.amount`}
                rules={{
                  validate: {
                    // A missing amount counts the same as empty text, and the pattern rule below
                    // makes the same substitution.
                    required: (amount, values) =>
                      values.split.mode !== 'amounts' ||
                      (amount ?? '') !== '' ||
                      t('split.rowRequired'),
                    pattern: (amount, values) =>
                      values.split.mode !== 'amounts' ||
                      validFormAmountRegex.test(amount ?? '') ||
                      t('split.rowPattern'),
                    // The bound is inclusive, so 0.01 passes and 0 fails. A NaN would fail as
                    // well, since comparing it gives false.
                    minimum: (amount, values) =>
                      values.split.mode !== 'amounts' ||
                      amountAsNumber(amount) >= 0.01 ||
                      t('split.rowMinimum'),
                    limit: (amount, values) =>
                      values.split.mode !== 'amounts' ||
                      isWithinAmountLimit(amount) ||
                      ErrorMessage.AmountTooLarge,
                  },
                }}
                render={({ field }) => (
                  <View style={styles.amount}>
                    <AmountInput
                      label=""
                      value={field.value ?? ''}
                      inputAddonContent={getCurrencySymbol(currency)}
                      onChange={field.onChange}
                      onBlur={field.onBlur}
                      onSubmit={onSubmit}
                    />
                  </View>
                )}
              />
              <Button
                size="sm"
                accessibilityLabel={t('split.removeTransaction')}
                buttonStyle={styles.remove}
                onPress={() => rows.remove(index)}
              >
                <FontAwesome5 name="minus" size={12} color="#fff" />
              </Button>
            </View>
            {rowMessages(types).map((message, at) => (
              <InputError key={message} style={at === 0 ? styles.rowError : styles.nextRowError}>
                {message}
              </InputError>
            ))}
          </View>
        );
      })}
      {listError && <InputError>{listError}</InputError>}
    </View>
  );
}

// Only the first line is pulled up under the row; pulling up each one made them overlap.
function rowMessages(types: (string | undefined)[]): string[] {
  // A missing participant and a missing amount share one line, while the other types are matched
  // by position. ['required', 'required'] gives one message, ['once', 'minimum'] gives two in that
  // order, and two undefined types give none. The texts double as React keys, so they must differ
  // within a row.
  return [
    types.includes('required') && t('split.rowRequired'),
    types[0] === 'participant' && t('split.rowForeign'),
    types[0] === 'once' && t('split.rowRepeated'),
    types[1] === 'pattern' && t('split.rowPattern'),
    types[1] === 'minimum' && t('split.rowMinimum'),
    types[1] === 'limit' && ErrorMessage.AmountTooLarge,
  ].filter((message): message is string => Boolean(message));
}

/**
 * Serves both weight modes over the same split.weights list. The mode changes the labels, the
 * percent sign, the upper bound on a weight and the line with what is left.
 */
function WeightRows({
  participants,
  removedParticipantIds,
  nameOf,
  onSubmit,
  mode,
}: Props & { mode: 'shares' | 'percent' }) {
  const { t } = useTranslation();
  const { control } = useFormContext<ExpenseFormValues>();
  // Watches the whole form, not just the weights, because liveShares takes all the values and the
  // currency is needed for display. The cast is there because useWatch types an unnamed watch as
  // partial.
  const values = useWatch({ control }) as ExpenseFormValues;
  const ids = participants.map((p) => p.id);
  const shares = liveShares(values, [...ids, ...removedParticipantIds]);
  // Reuses the message that blocks saving, so the text shown while typing and the one reported on
  // save agree. It is absent in shares mode and while a weight is not a finite number.
  const left = mode === 'percent' ? splitMessage(values) : undefined;
  return (
    <View>
      {values.split.weights.map((entry, index) => (
        <Controller
          key={entry.participant}
          control={control}
          name={`split.weights.${index}.value`}
          rules={{
            // Blank text is valid for one participant. Other text must match the pattern once
            // trimmed and, for percent, be at most 100: 100 meets that bound and 101 does not,
            // while shares have no such bound here. Whether the percentages add up is left to
            // splitMessage.
            validate: (text, all) =>
              (all.split.mode !== 'shares' && all.split.mode !== 'percent') ||
              text.trim() === '' ||
              (weightRegex.test(text.trim()) &&
                (all.split.mode !== 'percent' || amountAsNumber(text) <= 100)) ||
              weightPattern(all.split.mode),
          }}
          render={({ field, fieldState: { error } }) => {
            // Undefined when no shares could be worked out or this participant has none; the
            // column then stays blank instead of showing a zero amount.
            const cents = shares?.get(entry.participant);
            return (
              <View style={styles.weightRow}>
                <Text style={styles.name}>{nameOf(entry.participant)}</Text>
                <View style={styles.weight}>
                  <Input
                    accessibilityLabel={
                      mode === 'percent'
                        ? t('split.percentOf', { name: nameOf(entry.participant) })
                        : t('split.sharesOf', { name: nameOf(entry.participant) })
                    }
                    placeholder="0"
                    keyboardType="numeric"
                    returnKeyType="done"
                    value={field.value}
                    onChangeText={field.onChange}
                    onBlur={field.onBlur}
                    onSubmitEditing={onSubmit}
                    rightIcon={mode === 'percent' ? <Text>%</Text> : undefined}
                    errorMessage={error?.message}
                    renderErrorMessage={error !== undefined}
                  />
                </View>
                <Text
                  style={styles.share}
                  accessibilityLabel={t('split.shareOf', { name: nameOf(entry.participant) })}
                >
                  {cents === undefined ? '' : formatMoneyIn(cents, values.currency)}
                </Text>
              </View>
            );
          }}
        />
      ))}
      {left && <Text style={styles.left}>{left}</Text>}
    </View>
  );
}

/**
 * A weight row gives 35% of its width to the name and 25% to the resulting share, which leaves 40%
 * for the input through flex. In an amount row the participant takes 40% and the amount fills what
 * the remove button leaves.
 */
const styles = StyleSheet.create({
  section: { marginBottom: spacing.md },
  label: { marginBottom: spacing.xs },
  divider: { marginVertical: spacing.sm },
  boxes: { flexDirection: 'row', flexWrap: 'wrap' },
  box: { marginVertical: spacing.xs },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.md,
  },
  add: { fontSize: 12, color: '#fff' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  participant: { width: '40%' },
  amount: { flex: 1 },
  remove: { height: 55, minWidth: 24 },
  rowError: { marginTop: -spacing.lg, marginBottom: spacing.xs },
  nextRowError: { marginBottom: spacing.xs },
  weightRow: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { width: '35%', paddingTop: spacing.md, paddingHorizontal: spacing.sm },
  weight: { flex: 1 },
  share: { width: '25%', paddingTop: spacing.md, textAlign: 'right' },
  left: { paddingHorizontal: spacing.sm, fontWeight: 'bold' },
});
