/*
 * Lays out a titled dialog inside DialogFrame, with the caller's body and either a cancel and
 * confirm pair or the caller's own buttons. Visibility is wholly the caller's: the flag goes
 * straight to the frame, and the cancel button, a touch outside and the back button all end in the
 * same onCancel, so that one handler covers every way of dismissing it.
 */
import { Button, Text, useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n/i18n';
import { borderRadius, spacing } from '../../theme/theme';
import { DialogFrame } from './DialogFrame';

export type DialogProps = {
  title: string;
  children?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  isVisible: boolean;
  /**
   * Greys out the confirm button and also takes away its press handler; cancelling stays possible.
   */
  isConfirmDisabled?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  /**
   * Replaces the whole default row, so the two texts, isConfirmDisabled and onConfirm then have no
   * effect, while onCancel still serves the backdrop and the back button. Null or undefined brings
   * the default row back.
   */
  buttons?: ReactNode;
};

const nothing = () => {};

// A dialog with a body of the caller's; it never hides itself: the caller
// clears its flag in onCancel and after the confirmed action.
export function Dialog({
  title,
  children,
  confirmText = t('common.ok'),
  cancelText = t('common.cancel'),
  isVisible,
  isConfirmDisabled = false,
  onConfirm = nothing,
  onCancel = nothing,
  buttons,
}: DialogProps) {
  const { theme } = useTheme();
  return (
    <DialogFrame isVisible={isVisible} onBackdropPress={onCancel} onBackButton={onCancel} fade>
      <Text style={styles.title}>{title}</Text>
      {children}
      {buttons ?? (
        <View style={styles.buttons}>
          <Button
            size="sm"
            title={cancelText}
            onPress={onCancel}
            buttonStyle={[styles.cancel, { backgroundColor: theme.colors.mutedFill }]}
            titleStyle={styles.buttonLabel}
          />
          <Button
            size="sm"
            title={confirmText}
            disabled={isConfirmDisabled}
            onPress={isConfirmDisabled ? undefined : onConfirm}
            containerStyle={styles.confirm}
            titleStyle={styles.buttonLabel}
          />
        </View>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, marginBottom: spacing.sm },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.md },
  confirm: { marginLeft: 25 },
  cancel: { borderRadius: borderRadius.xs },
  buttonLabel: { fontSize: 14, fontWeight: 'bold', color: '#fff' },
});
