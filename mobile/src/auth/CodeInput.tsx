/*
 * Draws the one-time code as a row of cells over one hidden text input. The parent owns the text:
 * every change is normalised by toCodeText, handed to setValue and, once complete, to onFulfill.
 * There is no submit button, so completing the code is what sends it.
 */
import { useTheme } from '@rneui/themed';
import { Platform, StyleSheet, Text, View } from 'react-native';
import {
  CodeField,
  Cursor,
  useBlurOnFulfill,
  useClearByFocusCell,
} from 'react-native-confirmation-code-field';
import { useTranslation } from '../i18n/i18n';
import { DEFAULT_FONT } from '../theme/theme';

/**
 * The styles depend on this too: four cells of 60 fill 240 of the row's 280 points, leaving about
 * 13 for each gap. A fifth cell would need 300 and no longer fit.
 */
export const CODE_LENGTH = 4;

export interface CodeInputProps {
  value: string;
  setValue: (value: string) => void;
  onFulfill: (code: string) => void;
}

/** The next text of the field: upper case, at most the code's length. */
export const toCodeText = (text: string) => text.toUpperCase().slice(0, CODE_LENGTH);

export function CodeInput({ value, setValue, onFulfill }: CodeInputProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const accent = { color: theme.colors.accent, borderBottomColor: theme.colors.accent };
  // Drops the focus, and with it the keyboard, once all cells are filled.
  const ref = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  // Tapping a filled cell clears the text from that cell on. This calls setValue directly, past
  // onChangeText, so it cannot send a code.
  const [cellProps, getCellOnLayout] = useClearByFocusCell({ value, setValue });

  const onChangeText = (text: string) => {
    const next = toCodeText(text);
    // The platform may report the same text twice, and a fifth character is cut off again: with
    // AB3D held, "AB3Dx" gives AB3D and stops here.
    if (next === value) return;
    // The parent's state changes only at its next render, so onFulfill is given the new text
    // itself.
    setValue(next);
    // Only a change to a complete code sends it, so the same code is never sent twice in a row.
    if (next.length === CODE_LENGTH) onFulfill(next);
  };

  return (
    <CodeField
      ref={ref}
      {...cellProps}
      autoFocus
      testID="code-input"
      accessibilityLabel={t('auth.code')}
      value={value}
      onChangeText={onChangeText}
      cellCount={CODE_LENGTH}
      rootStyle={styles.row}
      // The hidden input under the cells would otherwise show its text faintly on the web.
      textInputStyle={styles.hiddenInput}
      keyboardType="default"
      autoCapitalize="characters"
      autoCorrect={false}
      textContentType="oneTimeCode"
      autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
      renderCell={({ index, symbol, isFocused }) => (
        <View
          key={index}
          onLayout={getCellOnLayout(index)}
          style={[styles.cell, isFocused ? [styles.focusedCell, accent] : styles.idleCell]}
        >
          <Text style={[styles.symbol, { color: accent.color }]}>
            {symbol || (isFocused ? <Cursor /> : null)}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  row: { width: 280, alignSelf: 'center', justifyContent: 'space-between' },
  cell: {
    width: 60,
    height: 60,
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  hiddenInput: { color: 'transparent', borderWidth: 0 },
  idleCell: { borderBottomColor: 'lightgrey' },
  focusedCell: { borderBottomWidth: 2 },
  symbol: {
    fontSize: 36,
    fontFamily: DEFAULT_FONT,
    textAlign: 'center',
  },
});
