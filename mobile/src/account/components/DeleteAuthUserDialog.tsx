import { Input, Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { spacing } from '../../theme/theme';
import { Dialog } from '../../ui/dialogs/Dialog';
import { isDeleteConfirmed } from '../profileForm';

type Props = {
  isVisible: boolean;
  typed: string;
  onChangeTyped: (text: string) => void;
  onCancel: () => void;
  onDelete: () => void;
};

export function DeleteAuthUserDialog({
  isVisible,
  typed,
  onChangeTyped,
  onCancel,
  onDelete,
}: Props) {
  const { theme } = useTheme();
  return (
    <Dialog
      title="Delete your user account?"
      isVisible={isVisible}
      confirmText="Delete"
      cancelText="Cancel"
      isConfirmDisabled={!isDeleteConfirmed(typed)}
      onConfirm={onDelete}
      onCancel={onCancel}
    >
      <Text style={styles.text}>
        {'Deleting your user account is '}
        <Text style={[styles.text, { color: theme.colors.error }]}>irreversible</Text>
        {'. Retrieving your data will be impossible if you proceed.'}
      </Text>
      <Text style={[styles.text, styles.instruction]}>{'Type "DELETE" to proceed.'}</Text>
      <Input
        accessibilityLabel="Confirmation"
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
