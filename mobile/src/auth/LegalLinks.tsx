/*
 * Shows the privacy policy, terms of use and contact links on one centred line. The first two open
 * in the browser, while the third goes through the mail hook, which also supplies a dialog.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../i18n/i18n';
import { PRIVACY_POLICY_URL, SUPPORT_MAIL_URL, TERMS_OF_USE_URL } from '../shell/legalAddresses';
import { useMailLink } from '../shell/useMailLink';
import { useOpenUrlInBrowser } from '../shell/useOpenUrlInBrowser';

export function LegalLinks() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const openUrl = useOpenUrlInBrowser();
  const supportMail = useMailLink(SUPPORT_MAIL_URL);
  const text = [styles.text, { color: theme.colors.grey2 }];
  // A plain function returning an element, not a component, so the links stay nested in the outer
  // Text and flow as one line.
  const link = (label: string, onPress: () => void) => (
    <Text accessibilityRole="link" style={text} onPress={onPress}>
      {label}
    </Text>
  );
  // The mail hook's dialog has to be rendered here too, outside the text line, or it could not
  // appear.
  return (
    <>
      <Text style={[text, styles.line]}>
        {link(t('legal.privacyPolicy'), () => void openUrl(PRIVACY_POLICY_URL))}
        {' | '}
        {link(t('legal.termsOfUse'), () => void openUrl(TERMS_OF_USE_URL))}
        {' | '}
        {link(t('legal.contactUs'), supportMail.open)}
      </Text>
      {supportMail.dialog}
    </>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 25, textAlign: 'center' },
  text: { fontSize: 12 },
});
