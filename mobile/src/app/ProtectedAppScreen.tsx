import { ProtectedStack } from './navigation/ProtectedStack';
import { ThemedView } from './ThemedView';

export function ProtectedAppScreen() {
  return (
    <ThemedView>
      <ProtectedStack />
    </ThemedView>
  );
}
