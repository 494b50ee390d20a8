import { Text, type TextProps } from '@rneui/themed';
import { I18nManager, Text as PlainText } from 'react-native';

/** The interface's own direction: English reads left to right. */
export const interfaceDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

// The browser's `dir` attribute, which react-native-web passes on; the phones ignore it.
const dir = (value: 'ltr' | 'rtl' | 'auto') => ({ dir: value }) as unknown as TextProps;

/**
 * A text whose words are the interface's, reading in the interface's direction. Left alone, the
 * browser takes a text's direction from its first strong letter (react-native-web writes
 * dir="auto"), and an Arabic name or currency symbol at the start turned the whole line around
 * ("سارة owes €97.07" drawn as "owes €97.07 سارة"). The names in it are `Isolated` runs; an
 * amount's right-to-left symbol is isolated by `displayMoney`.
 */
export function InterfaceText({ style, ...props }: TextProps) {
  return (
    <Text
      {...dir(interfaceDirection)}
      style={[{ writingDirection: interfaceDirection }, style]}
      {...props}
    />
  );
}

/**
 * A run inside a text that takes its direction from its own letters and neither turns the words
 * around it nor is turned by them: a name a user typed. A plain text, so that it keeps the look
 * of the text around it rather than taking the kit's defaults.
 */
export function Isolated(props: TextProps) {
  return <PlainText {...dir('auto')} {...props} />;
}

/** The props that make a text such a run (for texts drawn by an element of their own). */
export const isolatedRun = dir('auto');
