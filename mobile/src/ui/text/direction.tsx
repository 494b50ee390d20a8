import { Text, type TextProps } from '@rneui/themed';
import { I18nManager } from 'react-native';

/** The interface's own direction: English reads left to right. */
export const interfaceDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

// The browser's `dir` attribute, which react-native-web passes on; the phones ignore it.
const dir = (value: 'ltr' | 'rtl' | 'auto') => ({ dir: value }) as unknown as TextProps;

/**
 * A text whose words are the interface's, reading in the interface's direction. Left alone, the
 * browser takes a text's direction from its first strong letter (react-native-web writes
 * dir="auto"), and an Arabic name or currency symbol at the start turned the whole line around
 * ("سارة owes €97.07" drawn as "owes €97.07 سارة"). The names and amounts in it go in
 * `Isolated` runs.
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
 * around it nor is turned by them: a name a user typed, an amount with its symbol.
 */
export function Isolated(props: TextProps) {
  return <Text {...dir('auto')} {...props} />;
}

/** The props that make a text such a run (for texts drawn by an element of their own). */
export const isolatedRun = dir('auto');
export const inInterfaceDirection = dir(interfaceDirection);
