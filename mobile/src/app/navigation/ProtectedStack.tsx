import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';

import { useAuthContext } from '../../auth/AuthTokenContextProvider';
import { ThemedView } from '../ThemedView';

// A first frame for the signed-in area until its own navigation lands.
const Stack = createNativeStackNavigator();

function SignedInScreen() {
  const { theme } = useTheme();
  const { authUser, signOutAndRedirect } = useAuthContext();
  return (
    <ThemedView style={styles.frame}>
      <Text h3 style={{ color: theme.colors.black }}>
        {authUser?.name ?? ''}
      </Text>
      <Text style={{ color: theme.colors.grey2 }}>{authUser?.email ?? ''}</Text>
      <Button
        title="Sign out"
        type="outline"
        onPress={() => void signOutAndRedirect()}
        containerStyle={styles.button}
      />
    </ThemedView>
  );
}

export function ProtectedStack() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Tabs" component={SignedInScreen} options={{ title: 'Tabs' }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', padding: 25 },
  button: { marginTop: 25 },
});
