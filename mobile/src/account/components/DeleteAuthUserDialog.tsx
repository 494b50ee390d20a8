/*
 * Asks the user to type a confirmation before an account is deleted. The typed text goes up
 * through the change callback and comes back as a prop, and each render checks it again with
 * `isDeleteConfirmed` to enable or disable the confirm button.
 */
import { Input, Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { withElements } from '../../i18n/withElements';
import { spacing } from '../../theme/theme';
import { Dialog } from '../../ui/dialogs/Dialog';
import { isDeleteConfirmed } from '../profileForm';

type Props = {
  isVisible: boolean;
  /**
   * Owned by the caller, as the dialog keeps no state: text left here when it closes is still
   * there when it reopens.
   */
  typed: string;
  onChangeTyped: (text: string) => void;
  onCancel: () => void;
  /**
   * Takes no text and is wired to the confirm button alone, so the typed check happens before it,
   * not in it.
   */
  onDelete: () => void;
};

export function DeleteAuthUserDialog({
  isVisible,
  typed,
  onChangeTyped,
  onCancel,
  onDelete,
}: Props) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Capitalisation and correction are off in the input so that the keyboard doesn't alter the word
  // being compared.
  return (
    <Dialog
      title={t('account.delete.title')}
      isVisible={isVisible}
      confirmText={t('expense.delete.confirm')}
      cancelText={t('common.cancel')}
      isConfirmDisabled={!isDeleteConfirmed(typed)}
      onConfirm={onDelete}
      onCancel={onCancel}
    >
      <Text style={styles.text}>
        {withElements(
          'account.delete.warning',
          {},
          {
            irreversible: (
              <Text style={[styles.text, { color: theme.colors.error }]}>
                {t('account.delete.irreversible')}
              </Text>
            ),
          },
        )}
      </Text>
      <Text style={[styles.text, styles.instruction]}>{t('account.delete.instruction')}</Text>
      <Input
        accessibilityLabel={t('account.delete.confirmation')}
        value={typed}
        onChangeText={onChangeTyped}
        autoCapitalize="none"
        autoCorrect={false}
        renderErrorMessage={false}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14 },
  instruction: { marginTop: spacing.sm },
});
