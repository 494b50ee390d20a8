import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, Text } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import padlock from '../assets/images/padlock.png';
import { useLoginMutation } from '../queries/session';
import type { RootStackParamList } from '../shell/rootNavigation';
import { useSignedIn } from '../shell/signedIn';
import { ToastDuration, useToast } from '../shell/toast';
import { ThemedView } from '../ui/scaffolding/ThemedView';
import { CodeInput } from './CodeInput';

export function CodeLoginScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'CodeLogin'>) {
  const email = route.params?.email ?? '';
  const { width } = useWindowDimensions();
  const toast = useToast();
  const [code, setCode] = useState('');
  const loginMutation = useLoginMutation({
    signedIn: useSignedIn(),
    onError: () =>
      toast({
        title: 'Invalid code',
        description:
          'The code you enter is invalid. Please double check the code you received in your email.',
        status: 'error',
        duration: ToastDuration.Long,
      }),
  });

  const padlockSize = width * 0.1;
  return (
    <ThemedView scrollable keyboardShouldPersistTaps="handled" style={styles.frame}>
      <Text h1 style={styles.heading}>
        Enter code
      </Text>
      <Image
        source={padlock}
        accessibilityIgnoresInvertColors
        style={{ width: padlockSize, height: padlockSize }}
        containerStyle={styles.padlock}
      />
      <Text style={styles.text}>Fill in the code you received in your email.</Text>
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
