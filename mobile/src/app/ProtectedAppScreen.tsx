import { LazyProtectedStack } from './navigation/LazyProtectedStack';
import { ThemedView } from './ThemedView';

export function ProtectedAppScreen() {
  return (
    <ThemedView>
      <LazyProtectedStack />
    </ThemedView>
  );
}
