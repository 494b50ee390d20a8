/*
 * Asks for the code mailed to the user and signs in with it. The address comes with the route from
 * the screen that requested the code, the digits or letters from CodeInput, and the login mutation
 * sends both as soon as the code is complete. A refused login shows a toast and leaves the screen
 * as it was.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Text } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import padlock from '../assets/images/padlock.png';
import { useTranslation } from '../i18n/i18n';
import { useLoginMutation } from '../queries/session';
import type { RootStackParamList } from '../shell/rootNavigation';
import { useSignedIn } from '../shell/signedIn';
import { ToastDuration, useToast } from '../shell/toast';
import { ThemedView } from '../ui/scaffolding/ThemedView';
import { CodeInput } from './CodeInput';

export function CodeLoginScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'CodeLogin'>) {
  // The route may come without params; the address is then empty and the login is sent with it
  // that way.
  const email = route.params?.email ?? '';
  const { width } = useWindowDimensions();
  const { t } = useTranslation();
  const toast = useToast();
  // Kept after a failed login, so the user can correct one cell; the changed code is then sent by
  // itself. The mutation takes the entered text from onFulfill, because this state still holds the
  // previous, shorter text at that moment.
  const [code, setCode] = useState('');
  const loginMutation = useLoginMutation({
    signedIn: useSignedIn(),
    onError: () =>
      toast({
        title: t('auth.invalidCode.title'),
        description: t('auth.invalidCode.description'),
        status: 'error',
        duration: ToastDuration.Long,
      }),
  });

  const padlockSize = width * 0.1;
  return (
    <ThemedView scrollable keyboardShouldPersistTaps="handled" style={styles.frame}>
      <Text h1 style={styles.heading}>
        {t('auth.enterCode')}
      </Text>
      <Image
        source={padlock}
        accessibilityIgnoresInvertColors
        style={{ width: padlockSize, height: padlockSize }}
        containerStyle={styles.padlock}
      />
      <Text style={styles.text}>{t('auth.fillInCode')}</Text>
      <CodeInput
        value={code}
        setValue={setCode}
        onFulfill={(entered) => loginMutation.mutate({ code: entered, email })}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', paddingHorizontal: 25, paddingVertical: 35 },
  heading: { marginBottom: 25 },
  padlock: { marginBottom: 25 },
  text: { fontSize: 14, marginBottom: 25, textAlign: 'center' },
});
