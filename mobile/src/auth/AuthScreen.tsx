import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Button, Image, Input, Text, useTheme } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { laxEmailRegex } from '../api/laxEmailRegex';
import type { RootStackParamList } from '../app/rootNavigation';
import { ThemedView } from '../app/ThemedView';
import logo from '../assets/images/ravelo-logo-with-name.png';
import logoWhite from '../assets/images/ravelo-logo-with-name-white.png';
import background from '../assets/images/sign-in-background.png';
import { AppleSignin } from './AppleSignin';
import { DividerWithText } from './DividerWithText';
import { GoogleSignin } from './GoogleSignin';
import { LegalLinks } from './LegalLinks';
import { useCreateCodeMutation } from './sessionMutations';

// The logo picture's own proportions (width / height).
const LOGO_ASPECT = 600 / 170;

interface SignInForm {
  email: string;
}

export function AuthScreen() {
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  const queryClient = useQueryClient();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Auth'>>();

  // Nothing of a previous session may stay cached once the sign-in screen shows.
  useFocusEffect(useCallback(() => queryClient.clear(), [queryClient]));

  const { control, handleSubmit } = useForm<SignInForm>({
    defaultValues: { email: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const createCode = useCreateCodeMutation({
    onSuccess: ({ email }) => navigation.navigate('CodeLogin', { email }),
  });
  // A second code voids the first, so a quick second press would make the mailed code useless.
  const isRequesting = useRef(false);
  const onSubmit = handleSubmit(({ email }) => {
    if (isRequesting.current) return;
    isRequesting.current = true;
    createCode.mutate({ email }, { onSettled: () => (isRequesting.current = false) });
  });

  const logoWidth = width * 0.4;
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
      <View style={styles.column}>
        <Image
          source={theme.mode === 'dark' ? logoWhite : logo}
          accessibilityLabel="Ravelo"
          style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
          containerStyle={styles.logo}
          resizeMode="contain"
        />
        <Text h1 style={[styles.heading, { color: theme.colors.black }]}>
          Sign in
        </Text>
        <Text style={styles.intro}>
          You will receive a sign-in code to access your tabs or create new ones ✌️
        </Text>
        <Controller
          control={control}
          name="email"
          rules={{
            required: 'This field is required',
            pattern: { value: laxEmailRegex, message: 'Please fill in a valid email address' },
          }}
          render={({ field: { onChange, onBlur, value }, fieldState: { error } }) => (
            <Input
              label="Email address"
              accessibilityLabel="Email address"
              value={value}
              onChangeText={onChange}
              onBlur={onBlur}
              onSubmitEditing={() => void onSubmit()}
              autoCapitalize="none"
              autoComplete="email"
              autoCorrect={false}
              keyboardType="email-address"
              inputMode="email"
              errorMessage={error?.message}
              renderErrorMessage={!!error}
            />
          )}
        />
        <Button title="Sign in" onPress={() => void onSubmit()} containerStyle={styles.button} />
        <DividerWithText>or</DividerWithText>
        <GoogleSignin />
        <AppleSignin />
        <LegalLinks />
      </View>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  backgroundContainer: { position: 'absolute', top: 0, left: 0, right: 0 },
  background: { opacity: 0.5 },
  column: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingHorizontal: 25,
    paddingVertical: 35,
  },
  logo: { marginBottom: 25 },
  heading: { marginBottom: 10 },
  intro: { textAlign: 'center', marginBottom: 25 },
  button: { alignSelf: 'stretch', marginHorizontal: 10 },
});
