import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Button, Input } from '@rneui/themed';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { laxEmailRegex } from '../api/laxEmailRegex';
import { t, useTranslation } from '../i18n/i18n';
import { useCreateCodeMutation } from '../queries/session';
import type { RootStackParamList } from '../shell/rootNavigation';

/** What is wrong with the typed address, if anything. */
function emailError(email: string): string | undefined {
  if (email === '') return t('auth.emailRequired');
  if (!laxEmailRegex.test(email)) return t('auth.emailInvalid');
  return undefined;
}

/**
 * The sign-in screen's address field and "Sign in" button. The address is checked when "Sign in"
 * is pressed, then at every change. One field needs no form library, which the first screen
 * would otherwise load and set up before it can draw.
 */
export function EmailCodeRequest() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Auth'>>();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string>();
  const [isSubmitted, setSubmitted] = useState(false);
  const createCode = useCreateCodeMutation({
    onSuccess: ({ email: sentTo }) => navigation.navigate('CodeLogin', { email: sentTo }),
  });
  // A second code voids the first, so a quick second press would make the mailed code useless.
  const isRequesting = useRef(false);
  const onSubmit = () => {
    const problem = emailError(email);
    setSubmitted(true);
    setError(problem);
    if (problem || isRequesting.current) return;
    isRequesting.current = true;
    createCode.mutate({ email }, { onSettled: () => (isRequesting.current = false) });
  };
  const onChangeText = (text: string) => {
    setEmail(text);
    if (isSubmitted) setError(emailError(text));
  };

  return (
    <>
      <Input
        label={t('auth.email')}
        accessibilityLabel={t('auth.email')}
        value={email}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        autoCapitalize="none"
        autoComplete="email"
        autoCorrect={false}
        keyboardType="email-address"
        inputMode="email"
        errorMessage={error}
        renderErrorMessage={!!error}
      />
      <Button title={t('auth.signIn')} onPress={onSubmit} containerStyle={styles.button} />
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginHorizontal: 10 },
});
