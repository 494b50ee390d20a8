/*
 * Renders one centred line of three pressable texts, each of which hands its own address to the
 * shared browser opener.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { PRIVACY_POLICY_URL, SUPPORT_MAIL_URL, TERMS_OF_USE_URL } from '../shell/legalAddresses';
import { useOpenUrlInBrowser } from '../shell/useOpenUrlInBrowser';

export function LegalLinks() {
  const { theme } = useTheme();
  const openUrl = useOpenUrlInBrowser();
  const text = [styles.text, { color: theme.colors.grey2 }];
  // Returns Text rather than a button, so the links nest in the outer Text and wrap with it as one
  // paragraph.
  const link = (label: string, url: string) => (
    <Text accessibilityRole="link" style={text} onPress={() => void openUrl(url)}>
      {label}
    </Text>
  );
  return (
    <Text style={[text, styles.line]}>
      {link('Privacy policy', PRIVACY_POLICY_URL)}
      {' | '}
      {link('Terms of use', TERMS_OF_USE_URL)}
      {' | '}
      {link('Contact us', SUPPORT_MAIL_URL)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 25, textAlign: 'center' },
  text: { fontSize: 12 },
});
