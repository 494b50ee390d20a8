import { ThemedMenu } from '../../ui/menu/ThemedMenu';

// Set by the participant editor as its header's right element; the editor draws the confirmation.
export function UpsertParticipantsHeaderMenu({ onRemove }: { onRemove: () => void }) {
  return <ThemedMenu options={[{ label: 'Remove participant', onPress: onRemove }]} />;
}
