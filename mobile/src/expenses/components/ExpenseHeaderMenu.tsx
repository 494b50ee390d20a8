import { ThemedMenu } from '../../ui/menu/ThemedMenu';

// Set by the editor as its header's right element; the editor draws the confirmation.
export function ExpenseHeaderMenu({ onDelete }: { onDelete: () => void }) {
  return <ThemedMenu options={[{ label: 'Delete expense', onPress: onDelete }]} />;
}
