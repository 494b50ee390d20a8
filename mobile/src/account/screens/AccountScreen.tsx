/*
 * Lists the account's settings, preferences, help and legal links, and signs the user out. Rows
 * either navigate to a screen or run a press handler that opens an address. The user, token and
 * sign-out come from the auth context, while the stored theme and language choices only feed
 * subtitles. Signing out passes through one dialog, worded by the number of waiting changes;
 * confirming it starts the revocation on the server and then the sign-out on the device.
 */
import { Button, Text, useTheme } from '@rneui/themed';
import { useIsMutating } from '@tanstack/react-query';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { isWaitingChange } from '../../api/cachePersistence';
import type { ThemeMode } from '../../api/persistentStore';
import { currentLanguage, t, useTranslation } from '../../i18n/i18n';
import { languageNames } from '../../i18n/languages';
import { revokeSession } from '../../queries/session';
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
import { useLanguageChoice } from '../../shell/languageChoice';
import { PRIVACY_POLICY_URL, SUPPORT_MAIL_URL, TERMS_OF_USE_URL } from '../../shell/legalAddresses';
import { ScreenName } from '../../shell/ScreenName';
import { useThemeModeChoice } from '../../shell/themeModeChoice';
import { useMailLink } from '../../shell/useMailLink';
import { useOpenUrlInBrowser } from '../../shell/useOpenUrlInBrowser';
import {
  FontAwesome,
  FontAwesome5,
  MaterialCommunityIcons,
  MaterialIcons,
} from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { Alert } from '../../ui/dialogs/Alert';
import { SectionHeading } from '../../ui/scaffolding/SectionHeading';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { appVersion } from '../appVersion';
import { Link } from '../components/Link';
import { NotifyByEmailRow } from '../components/NotifyByEmailRow';
import { Username } from '../components/Username';
import { storePageUrl } from '../storePage';

/**
 * No stored mode reads as the system's. It uses the imported t, since a plain function outside a
 * component cannot call the useTranslation hook.
 */
export const themeModeLabel = (mode: ThemeMode | undefined) =>
  mode === 'dark' ? t('theme.dark') : mode === 'light' ? t('theme.light') : t('theme.system');

export function AccountScreen() {
  // Hides the imported t inside this component, so the texts here come from the hook.
  const { t } = useTranslation();
  const { theme } = useTheme();
  // The token may be missing, which is why the confirmation checks it before revoking.
  const { authUser, token, signOutAndRedirect } = useAuthContext();
  const { persistedThemeMode } = useThemeModeChoice();
  // Empty while the app follows the system. The language row then names the language in use now,
  // through currentLanguage, instead of a chosen one.
  const { persistedLanguage } = useLanguageChoice();
  const openUrl = useOpenUrlInBrowser();
  // Gives both a press handler and a dialog. The dialog has to be drawn below, or the address to
  // copy would have nowhere to appear when the mail link cannot be opened.
  const supportMail = useMailLink(SUPPORT_MAIL_URL);
  // The sign-out button only opens the dialog; the session is untouched until onConfirm.
  const [isSignOutVisible, setSignOutVisible] = useState(false);
  // Changes still waiting go with the session: signing out asks before they are lost.
  const waiting = useIsMutating({ predicate: isWaitingChange });
  // Stays below the hooks: returning before them would change how many run between renders once
  // the user is gone, which React does not allow.
  if (!authUser) return null;

  const grey3 = theme.colors.grey3;
  // Builds a press handler for an address. storePageUrl gives undefined on the web, and the
  // handler then does nothing.
  const open = (url: string | undefined) => () => {
    if (url) void openUrl(url);
  };

  // The sign-out dialog's wording follows waiting. With 2 it asks whether to discard 2 changes and
  // its button says 'Sign out'; with 0 it asks the plain question and the button says 'Yes'.
  return (
    <ThemedView scrollable>
      <SectionHeading text={t('account.settings')} style={styles.heading} />
      <Link
        iconElement={<FontAwesome name="user-circle" size={30} color={grey3} style={styles.icon} />}
        titleElement={<Username user={authUser} fontWeight="bold" />}
        subtitle={authUser.email}
        to={{ name: ScreenName.UserProfile }}
      />
      <Link
        iconElement={
          <MaterialCommunityIcons
            name="bank-transfer"
            size={38}
            color={grey3}
            style={styles.icon}
          />
        }
        titleElement={t('screens.paymentDetails')}
        subtitle={t('account.paymentDetailsSubtitle')}
        to={{ name: ScreenName.PaymentMethods }}
      />
      <SectionHeading text={t('account.preferences')} style={styles.heading} />
      <Link
        iconElement={
          <MaterialCommunityIcons
            name="theme-light-dark"
            size={38}
            color={grey3}
            style={styles.icon}
          />
        }
        titleElement={t('screens.themeMode')}
        subtitle={themeModeLabel(persistedThemeMode)}
        to={{ name: ScreenName.ThemeMode }}
      />
      <NotifyByEmailRow
        user={authUser}
        icon={
          <MaterialCommunityIcons
            name="email-outline"
            size={34}
            color={grey3}
            style={styles.icon}
          />
        }
      />
      <Link
        iconElement={<MaterialIcons name="translate" size={34} color={grey3} style={styles.icon} />}
        titleElement={t('screens.language')}
        subtitle={
          persistedLanguage
            ? languageNames[persistedLanguage]
            : t('language.systemNow', { language: languageNames[currentLanguage()] })
        }
        to={{ name: ScreenName.Language }}
      />
      <SectionHeading text={t('account.help')} style={styles.heading} />
      <Link
        iconElement={<FontAwesome name="star" size={35} color={grey3} style={styles.icon} />}
        titleElement={t('account.rate')}
        onPress={open(storePageUrl(Platform.OS))}
      />
      <Link
        iconElement={
          <MaterialIcons name="support-agent" size={38} color={grey3} style={styles.icon} />
        }
        titleElement={t('account.support')}
        onPress={supportMail.open}
      />
      <SectionHeading text={t('account.legal')} style={styles.heading} />
      <Link
        iconElement={
          <MaterialIcons name="privacy-tip" size={38} color={grey3} style={styles.icon} />
        }
        titleElement={t('legal.privacyPolicy')}
        onPress={open(PRIVACY_POLICY_URL)}
      />
      <Link
        iconElement={
          <FontAwesome5 name="file-contract" size={30} color={grey3} style={styles.icon} />
        }
        titleElement={t('legal.termsOfUse')}
        onPress={open(TERMS_OF_USE_URL)}
      />
      <View style={styles.foot}>
        <Button type="clear" title={t('account.signOut')} onPress={() => setSignOutVisible(true)} />
        <Text style={[styles.version, { color: theme.colors.grey2 }]}>
          {t('account.version', { version: appVersion() })}
        </Text>
      </View>
      {supportMail.dialog}
      <Alert
        title={t('account.signingOut')}
        message={
          waiting > 0
            ? t('account.discardQuestion', { count: waiting })
            : t('account.signOutQuestion')
        }
        confirmText={waiting > 0 ? t('account.signOut') : t('common.yes')}
        cancelText={t('common.cancel')}
        isVisible={isSignOutVisible}
        setVisible={setSignOutVisible}
        onConfirm={() => {
          // Started first, with the token of this render, since the sign-out that follows removes
          // it from the device. It is not awaited, so a slow or missing connection does not hold
          // the user in the session. Without a token, only the local sign-out runs.
          if (token) void revokeSession(token);
          // Runs whether or not the revocation succeeds; a token the server has not heard about is
          // reported once the connection returns.
          void signOutAndRedirect();
        }}
      />
    </ThemedView>
  );
}

/**
 * Colors that depend on the theme are missing here and set inline instead, because these styles
 * are created once at import.
 */
const styles = StyleSheet.create({
  heading: { marginTop: spacing.lg },
  // The widest icon's width, so that the rows' titles line up.
  icon: { opacity: 0.5, width: 38, textAlign: 'center' },
  foot: { paddingVertical: spacing.lg },
  version: { fontSize: 12, textAlign: 'center', marginTop: spacing.sm },
});
