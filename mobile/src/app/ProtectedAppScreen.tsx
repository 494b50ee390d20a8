import { LazyProtectedStack } from './navigation/LazyProtectedStack';
import { ThemedView } from '../ui/scaffolding/ThemedView';

export function ProtectedAppScreen() {
  return (
    <ThemedView>
      <LazyProtectedStack />
    </ThemedView>
  );
}
