/*
 * Draws the signed-in area: the stack of screens, with at most one kind of change dialog beside
 * it.
 */
import { ExpenseConflicts } from '../expenses/components/ExpenseConflictDialog';
import { useRefusedChanges } from '../queries/refusedChanges';
import { useLanguageOfAccount } from '../shell/languageChoice';
import { ThemedView } from '../ui/scaffolding/ThemedView';
import { LazyProtectedStack } from './navigation/LazyProtectedStack';
import { RefusedChangeDialog } from './RefusedChanges';

/** One dialog at a time over the signed-in screens: a refused change, then a conflict. */
function ChangeDialogs() {
  const [refused] = useRefusedChanges();
  // The key gives each refused change a dialog of its own, so the "copied" label of one does not
  // carry over to the next.
  if (refused) return <RefusedChangeDialog key={refused.key} refused={refused} />;
  return <ExpenseConflicts />;
}

export function ProtectedAppScreen() {
  useLanguageOfAccount();
  return (
    <ThemedView>
      <LazyProtectedStack />
      <ChangeDialogs />
    </ThemedView>
  );
}
