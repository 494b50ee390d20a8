/*
 * Lays out the sign-in screen: a faded background picture, the logo, the email field that requests
 * a code, the other sign-in buttons and the legal links. Each way of signing in lives in its own
 * component and keeps its own state; this screen shares none with them. What it does itself is
 * size the pictures to the window, keep clear of the status bar and empty the query cache whenever
 * it gains focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { Image, Text, useTheme } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import logoWhite from '../assets/images/ravelo-logo-with-name-white.png';
import logo from '../assets/images/ravelo-logo-with-name.png';
import background from '../assets/images/sign-in-background.png';
import { useTranslation } from '../i18n/i18n';
import { COLUMN_WIDTH } from '../ui/scaffolding/Column';
import { DividerWithText } from '../ui/scaffolding/DividerWithText';
import { ThemedView } from '../ui/scaffolding/ThemedView';
import { AppleSignin } from './AppleSignin';
import { EmailCodeRequest } from './EmailCodeRequest';
import { GoogleSignin } from './GoogleSignin';
import { LegalLinks } from './LegalLinks';

// The logo picture's own proportions (width / height).
const LOGO_ASPECT = 600 / 170;

// The web offers neither Google nor Apple sign-in, so nothing stands on the divider's other side.
const offersOtherSignIns = Platform.OS !== 'web';

export function AuthScreen() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  const queryClient = useQueryClient();
  // No header above: the screen keeps the status bar's inset clear itself.
  const { top } = useSafeAreaInsets();

  // Nothing of a previous session may stay cached once the sign-in screen shows.
  useFocusEffect(useCallback(() => queryClient.clear(), [queryClient]));

  // The logo takes 40% of the form column, or of the window where that is narrower. A 390 point
  // window inside that limit gives a logo 156 wide and about 44 high.
  const logoWidth = Math.min(width, COLUMN_WIDTH.form) * 0.4;
  // The background is positioned absolutely and drawn first, so it lies behind the column and
  // takes no room; 390 points of width make it 260 high. paddingTop overrides only the top half of
  // the column's paddingVertical: an inset of 47 gives 82 above and leaves 35 below. With
  // "handled", a button pressed while the keyboard is open reacts to that first tap.
  return (
    <ThemedView scrollable keyboardShouldPersistTaps="handled" style={styles.frame}>
      <StatusBar style="auto" />
      <Image
        source={background}
        accessibilityIgnoresInvertColors
        style={[styles.background, { width, height: width * (720 / 1080) }]}
        containerStyle={styles.backgroundContainer}
        resizeMode="cover"
      />
      <View style={[styles.column, { paddingTop: top + styles.column.paddingVertical }]}>
        <Image
          source={theme.mode === 'dark' ? logoWhite : logo}
          accessibilityLabel="Ravelo"
          style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
          containerStyle={styles.logo}
          resizeMode="contain"
        />
        <Text h1 style={styles.heading}>
          {t('auth.signIn')}
        </Text>
        <Text style={styles.intro}>{t('auth.intro')}</Text>
        <EmailCodeRequest />
        {offersOtherSignIns && <DividerWithText>{t('auth.or')}</DividerWithText>}
        <GoogleSignin />
        <AppleSignin />
        <LegalLinks />
      </View>
    </ThemedView>
  );
}

/**
 * The column's paddingVertical is also read in the component and added to the inset, so it must
 * stay a number. The safe-area test expects its 35 points.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  backgroundContainer: { position: 'absolute', top: 0, left: 0, right: 0 },
  background: { opacity: 0.5 },
  column: {
    width: '100%',
    maxWidth: COLUMN_WIDTH.form,
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 35,
  },
  logo: { marginBottom: 25 },
  heading: { marginBottom: 10 },
  intro: { textAlign: 'center', marginBottom: 25 },
});
