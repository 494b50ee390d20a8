import { Button, Text, useTheme } from '@rneui/themed';
import { Platform, StyleSheet, View } from 'react-native';
import { t } from '../../i18n/i18n';
import { spacing } from '../../theme/theme';
import { DialogFrame } from './DialogFrame';

export type AlertProps = {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  isVisible: boolean;
  /**
   * Typed to take `false` alone: the alert can ask to be hidden, never to be shown. A
   * `useState<boolean>` setter fits as it is.
   */
  setVisible: (visible: false) => void;
  onConfirm?: () => void;
  onCancel?: () => void;
};

/**
 * Stands in for an action left out, so the handlers can call it without a check.
 */
const nothing = () => {};

// A confirmation: closes at once on either button, without waiting for the
// confirmed action; a touch outside closes it without running anything.
export function Alert({
  title,
  message,
  confirmText = t('common.ok'),
  cancelText = t('common.cancel'),
  isVisible,
  setVisible,
  onConfirm = nothing,
  onCancel = nothing,
}: AlertProps) {
  const { theme } = useTheme();
  const cancel = () => {
    onCancel();
    setVisible(false);
  };
  const confirm = () => {
    onConfirm();
    setVisible(false);
  };
  return (
    <DialogFrame
      isVisible={isVisible}
      onBackdropPress={() => setVisible(false)}
      // Escape on the web closes it as a touch outside does; Android's back button leaves it open.
      onBackButton={Platform.OS === 'web' ? () => setVisible(false) : nothing}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Button
          type="clear"
          title={cancelText}
          onPress={cancel}
          titleStyle={[styles.buttonLabel, { color: theme.colors.grey2 }]}
        />
        <Button
          type="clear"
          title={confirmText}
          onPress={confirm}
          titleStyle={[styles.buttonLabel, { color: theme.colors.accent }]}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: spacing.sm },
  message: { fontSize: 16, opacity: 0.75 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
  buttonLabel: { fontWeight: 'bold' },
});
