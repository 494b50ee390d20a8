import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text, useTheme } from '@rneui/themed';

import { ThemedView } from '../../app/ThemedView';
import { useAuthContext } from '../../auth/AuthTokenContextProvider';
import { spacing } from '../../theme/tokens';
import { Alert } from '../../ui/dialogs/Alert';

// Who is signed in, and signing out; the account's other rows come later.
export function AccountScreen() {
  const { theme } = useTheme();
  const { authUser, signOutAndRedirect } = useAuthContext();
  const [isSignOutVisible, setSignOutVisible] = useState(false);
  if (!authUser) return null;
  return (
    <ThemedView scrollable style={styles.frame}>
      <Text style={[styles.name, { color: theme.colors.black }]}>{authUser.name}</Text>
      {authUser.email !== '' && (
        <Text style={[styles.email, { color: theme.colors.grey2 }]}>{authUser.email}</Text>
      )}
      <Button type="clear" title="Sign out" onPress={() => setSignOutVisible(true)} />
      <Alert
        title="Signing out"
        message="Are you sure you would like to sign out of your account?"
        confirmText="Yes"
        cancelText="Cancel"
        isVisible={isSignOutVisible}
        setVisible={setSignOutVisible}
        onConfirm={() => void signOutAndRedirect()}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: spacing.md },
  name: { fontWeight: 'bold', fontSize: 16 },
  email: { fontSize: 12, marginTop: spacing.xs, marginBottom: spacing.lg },
});
