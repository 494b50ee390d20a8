import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Button, Input } from '@rneui/themed';
import { useRef } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { laxEmailRegex } from '../api/laxEmailRegex';
import type { RootStackParamList } from '../shell/rootNavigation';
import { useCreateCodeMutation } from '../shell/sessionMutations';

interface SignInForm {
  email: string;
}

/**
 * The sign-in screen's address field and "Sign in" button. An element of its own, so that the
 * form's updates (it draws once more as soon as it is set up) redraw only these two.
 */
export function EmailCodeRequest() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Auth'>>();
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

  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginHorizontal: 10 },
});
