import { Text, useTheme } from '@rneui/themed';
import { useMemo, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { t } from '../../i18n/i18n';
import { MaterialCommunityIcons } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { useCloseOnBack } from '../portal/useCloseOnBack';
import { InputError } from './InputError';

export type SelectOption = { label: string; value: string };

export type SelectInputProps = {
  data: readonly SelectOption[];
  value?: string;
  onChange?: (value: string) => void;
  onBlur?: () => void;
  label?: string;
  placeholder?: string;
  search?: boolean;
  searchPlaceholder?: string;
  /** The search also finds options by their value (a currency by its code). */
  searchByValue?: boolean;
  disabled?: boolean;
  /** The message of the form's rule that the choice fails, under the picker. */
  errorMessage?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The options whose label contains the typed text, ignoring case; with `byValue`, also those
 * whose value does (a currency's code), an option named exactly by the text first.
 */
export function filterOptions(
  data: readonly SelectOption[],
  query: string,
  byValue = false,
): readonly SelectOption[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return data;
  const value = (option: SelectOption) => (byValue ? option.value.toLocaleLowerCase() : '');
  const found = data.filter(
    (option) => option.label.toLocaleLowerCase().includes(needle) || value(option).includes(needle),
  );
  const named = found.filter((option) => value(option) === needle);
  return named.length === 0 ? found : [...named, ...found.filter((o) => !named.includes(o))];
}

// A drop-down picker whose list opens in place under it, in the form's flow. A choice reports
// the value first and then the loss of focus, which forms rely on. Kept over a library picker
// (react-native-element-dropdown): its list is a modal window that takes the press outside it and,
// on the web, lies outside the form; its rows are no buttons for assistive technology and its
// search ignores spaces and accents. Set to draw what this draws it would be as long, plus lodash.
export function SelectInput({
  data,
  value,
  onChange,
  onBlur,
  label = '',
  placeholder = t('select.placeholder'),
  search = false,
  searchPlaceholder = t('select.search'),
  searchByValue = false,
  disabled = false,
  errorMessage,
  style,
}: SelectInputProps) {
  const { theme } = useTheme();
  const [isOpen, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const chosen = data.find((option) => option.value === value);
  const shown = useMemo(
    () => filterOptions(data, query, searchByValue),
    [data, query, searchByValue],
  );
  const shownText = chosen ? chosen.label : placeholder;
  // The field's name and what it shows, as a screen reader should announce them; a picker
  // without a label is named by its placeholder.
  const fieldName = label || placeholder;
  const spokenName = fieldName === shownText ? shownText : `${fieldName}: ${shownText}`;

  const close = () => {
    setOpen(false);
    setQuery('');
    onBlur?.();
  };
  const toggle = () => {
    if (disabled) return;
    if (isOpen) return close();
    Keyboard.dismiss();
    setOpen(true);
  };
  useCloseOnBack(isOpen, close);
  const choose = (option: SelectOption) => {
    onChange?.(option.value);
    close();
  };

  return (
    <View style={styles.container}>
      {label !== '' && <Text style={styles.label}>{label}</Text>}
      <Pressable
        role="button"
        accessibilityLabel={spokenName}
        accessibilityState={{ disabled, expanded: isOpen }}
        disabled={disabled}
        onPress={toggle}
        style={[
          styles.picker,
          { backgroundColor: theme.colors.white, borderBottomColor: theme.colors.grey3 },
          style,
        ]}
      >
        <Text style={[styles.chosen, disabled && styles.dimmed]} numberOfLines={1}>
          {shownText}
        </Text>
        <MaterialCommunityIcons
          name={isOpen ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={theme.colors.grey3}
        />
      </Pressable>
      {errorMessage ? <InputError style={styles.error}>{errorMessage}</InputError> : null}
      {isOpen && (
        <View
          style={[
            styles.list,
            { backgroundColor: theme.colors.grey1, borderColor: theme.colors.grey3 },
          ]}
        >
          {search && (
            <TextInput
              accessibilityLabel={searchPlaceholder}
              value={query}
              onChangeText={setQuery}
              // The field keeps its keys from the page on the web; Escape still closes the list.
              onKeyPress={({ nativeEvent }) => {
                if (nativeEvent.key === 'Escape') close();
              }}
              placeholder={searchPlaceholder}
              placeholderTextColor={theme.colors.grey2}
              autoCorrect={false}
              style={[
                styles.search,
                // A plain text field: the theme's text defaults do not reach it.
                {
                  color: theme.colors.black,
                  backgroundColor: theme.colors.white,
                  borderColor: theme.colors.grey3,
                },
              ]}
            />
          )}
          <ScrollView
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            style={styles.options}
          >
            {shown.map((option) => (
              <Pressable
                key={option.value}
                role="button"
                onPress={() => choose(option)}
                style={styles.option}
              >
                <Text style={styles.optionText}>{option.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: spacing.sm, marginBottom: spacing.lg },
  label: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: spacing.sm },
  picker: {
    height: 40,
    borderBottomWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
  },
  chosen: { flex: 1, fontSize: 16 },
  dimmed: { opacity: 0.5 },
  error: { marginTop: spacing.xs },
  list: { maxHeight: 300, marginTop: spacing.sm, borderWidth: 1 },
  search: {
    height: 40,
    fontSize: 16,
    fontFamily: 'nunito',
    borderWidth: 1,
    paddingHorizontal: spacing.sm,
  },
  options: { flexGrow: 0 },
  option: { padding: 17 },
  optionText: { fontSize: 16 },
});
