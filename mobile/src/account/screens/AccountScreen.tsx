import { Button, Text, useTheme } from '@rneui/themed';
import { useIsMutating } from '@tanstack/react-query';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { isWaitingChange } from '../../api/cachePersistence';
import type { ThemeMode } from '../../api/persistentStore';
import { revokeSession } from '../../queries/session';
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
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

export const themeModeLabel = (mode: ThemeMode | undefined) =>
  mode === 'dark' ? 'Dark' : mode === 'light' ? 'Light' : 'System';

const discardQuestion = (count: number) =>
  count === 1
    ? '1 change has not been sent yet. Sign out and discard it?'
    : `${count} changes have not been sent yet. Sign out and discard them?`;

export function AccountScreen() {
  const { theme } = useTheme();
  const { authUser, token, signOutAndRedirect } = useAuthContext();
  const { persistedThemeMode } = useThemeModeChoice();
  const openUrl = useOpenUrlInBrowser();
  const supportMail = useMailLink(SUPPORT_MAIL_URL);
  const [isSignOutVisible, setSignOutVisible] = useState(false);
  // Changes still waiting go with the session: signing out asks before they are lost.
  const waiting = useIsMutating({ predicate: isWaitingChange });
  if (!authUser) return null;

  const grey3 = theme.colors.grey3;
  const open = (url: string | undefined) => () => {
    if (url) void openUrl(url);
  };

  return (
    <ThemedView scrollable>
      <SectionHeading text="Settings" style={styles.heading} />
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
        titleElement="Payment details"
        subtitle="How people who owe you can pay you"
        to={{ name: ScreenName.PaymentMethods }}
      />
      <SectionHeading text="Preferences" style={styles.heading} />
      <Link
        iconElement={
          <MaterialCommunityIcons
            name="theme-light-dark"
            size={38}
            color={grey3}
            style={styles.icon}
          />
        }
        titleElement="Theme mode"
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
      <SectionHeading text="Help & Feedback" style={styles.heading} />
      <Link
        iconElement={<FontAwesome name="star" size={35} color={grey3} style={styles.icon} />}
        titleElement="Rate ravelo"
        onPress={open(storePageUrl(Platform.OS))}
      />
      <Link
        iconElement={
          <MaterialIcons name="support-agent" size={38} color={grey3} style={styles.icon} />
        }
        titleElement="Contact support"
        onPress={supportMail.open}
      />
      <SectionHeading text="Legal" style={styles.heading} />
      <Link
        iconElement={
          <MaterialIcons name="privacy-tip" size={38} color={grey3} style={styles.icon} />
        }
        titleElement="Privacy policy"
        onPress={open(PRIVACY_POLICY_URL)}
      />
      <Link
        iconElement={
          <FontAwesome5 name="file-contract" size={30} color={grey3} style={styles.icon} />
        }
        titleElement="Terms of use"
        onPress={open(TERMS_OF_USE_URL)}
      />
      <View style={styles.foot}>
        <Button type="clear" title="Sign out" onPress={() => setSignOutVisible(true)} />
        <Text style={[styles.version, { color: theme.colors.grey2 }]}>
          {`App version: ${appVersion()}`}
        </Text>
      </View>
      {supportMail.dialog}
      <Alert
        title="Signing out"
        message={
          waiting > 0
            ? discardQuestion(waiting)
            : 'Are you sure you would like to sign out of your account?'
        }
        confirmText={waiting > 0 ? 'Sign out' : 'Yes'}
        cancelText="Cancel"
        isVisible={isSignOutVisible}
        setVisible={setSignOutVisible}
        onConfirm={() => {
          if (token) void revokeSession(token);
          void signOutAndRedirect();
        }}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: spacing.lg },
  // The widest icon's width, so that the rows' titles line up.
  icon: { opacity: 0.5, width: 38, textAlign: 'center' },
  foot: { paddingVertical: spacing.lg },
  version: { fontSize: 12, textAlign: 'center', marginTop: spacing.sm },
});
