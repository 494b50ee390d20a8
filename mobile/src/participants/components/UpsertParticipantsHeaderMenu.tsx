import { useTranslation } from '../../i18n/i18n';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';

// Set by the participant editor as its header's right element; the editor draws the confirmation.
export function UpsertParticipantsHeaderMenu({ onRemove }: { onRemove: () => void }) {
  const { t } = useTranslation();
  return <ThemedMenu options={[{ label: t('participants.menu.remove'), onPress: onRemove }]} />;
}
