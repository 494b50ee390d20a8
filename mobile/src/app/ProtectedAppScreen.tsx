import { useLanguageOfAccount } from '../shell/languageChoice';
import { ThemedView } from '../ui/scaffolding/ThemedView';
import { LazyProtectedStack } from './navigation/LazyProtectedStack';

export function ProtectedAppScreen() {
  useLanguageOfAccount();
  return (
    <ThemedView>
      <LazyProtectedStack />
    </ThemedView>
  );
}
