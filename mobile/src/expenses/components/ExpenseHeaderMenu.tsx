import { useTranslation } from '../../i18n/i18n';
import { ThemedMenu } from '../../ui/menu/ThemedMenu';

// Set by the editor as its header's right element; the editor draws the confirmation.
export function ExpenseHeaderMenu({ onDelete }: { onDelete: () => void }) {
  const { t } = useTranslation();
  return <ThemedMenu options={[{ label: t('expense.menu.delete'), onPress: onDelete }]} />;
}
