import { Input } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import { localAmountText } from '../../i18n/formats';
import { useTranslation } from '../../i18n/i18n';
import { spacing } from '../../theme/theme';
import { InputAddon } from './InputAddon';
import { InputLabel } from './InputLabel';

export type AmountInputProps = {
  label?: string;
  /** What assistive technology names the field by, when no label is shown. */
  accessibilityLabel?: string;
  value?: string;
  onChange?: (text: string) => void;
  onBlur?: () => void;
  /** What Enter (the return key, labelled "done") does: the form's save. */
  onSubmit?: () => void;
  inputAddonContent?: string;
  errorMessage?: string;
};

export function AmountInput({
  label,
  accessibilityLabel,
  value,
  onChange,
  onBlur,
  onSubmit,
  inputAddonContent,
  errorMessage = '',
}: AmountInputProps) {
  const { t } = useTranslation();
  const shownLabel = label ?? t('form.amount');
  return (
    <View>
      {shownLabel !== '' && <InputLabel style={styles.label}>{shownLabel}</InputLabel>}
      <View style={styles.row}>
        <InputAddon style={styles.addon}>{inputAddonContent}</InputAddon>
        <Input
          accessibilityLabel={accessibilityLabel ?? (shownLabel || t('form.amount'))}
          // Typed with a point or a comma, shown with the reader's separator.
          value={localAmountText(value ?? '')}
          onChangeText={onChange}
          onBlur={onBlur}
          onSubmitEditing={onSubmit}
          keyboardType="numeric"
          returnKeyType="done"
          inputStyle={styles.text}
          errorMessage={errorMessage || undefined}
          renderErrorMessage={errorMessage !== ''}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  // The badge sits over the field's left end; the field's text starts clear of it.
  addon: { position: 'absolute', left: 0, top: 0, zIndex: 1 },
  // A browser's text field is as wide as its default size unless allowed to shrink: in a narrow
  // cell it overflowed, and focusing it scrolled the whole form aside.
  text: { paddingLeft: 30, minWidth: 0 },
});
