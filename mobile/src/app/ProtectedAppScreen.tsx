/*
 * Frames the signed-in area's stack in a themed view.
 */
import { ThemedView } from '../ui/scaffolding/ThemedView';
import { LazyProtectedStack } from './navigation/LazyProtectedStack';

export function ProtectedAppScreen() {
  return (
    <ThemedView>
      <LazyProtectedStack />
    </ThemedView>
  );
}
