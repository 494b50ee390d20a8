/*
 * Shows one refused change in a dialog: its message as the title, its details as the text, with a
 * button to copy both and one to dismiss it. The dialog keeps no open or closed state of its own;
 * it is visible while its parent draws it, and OK hands the change's key to the store of refused
 * changes.
 */
import { Button, Text, useTheme } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/i18n';
import { dismissRefusedChange, type RefusedChange } from '../queries/refusedChanges';
import { spacing } from '../theme/theme';
import { Dialog } from '../ui/dialogs/Dialog';

/**
 * Tells of a change that no retry would take, with what was typed, until the user has read it;
 * what was typed can be copied to be entered again elsewhere.
 */
export function RefusedChangeDialog({ refused }: { refused: RefusedChange }) {
  const queryClient = useQueryClient();
  const { theme } = useTheme();
  const { t } = useTranslation();
  // Never set back to false: the label stays "copied" until the dialog is mounted anew for another
  // change.
  const [isCopied, setCopied] = useState(false);
  const copy = async () => {
    // The label changes only after the clipboard write has finished. Message and details go in
    // together, on separate lines, so the pasted text still says which change it was.
    await Clipboard.setStringAsync(`${refused.message}\n${refused.details}`);
    setCopied(true);
  };
  return (
    <Dialog
      isVisible
      title={refused.message}
      buttons={
        <View style={styles.buttons}>
          {refused.details !== '' && (
            <Button
              size="sm"
              type="outline"
              title={isCopied ? t('refused.copied') : t('refused.copyDetails')}
              onPress={() => void copy()}
            />
          )}
          <Button
            size="sm"
            type="outline"
            title={t('common.ok')}
            onPress={() => dismissRefusedChange(queryClient, refused.key)}
          />
        </View>
      }
    >
      {refused.details !== '' && (
        <Text testID="refused-change-details" style={{ color: theme.colors.grey2 }}>
          {refused.details}
        </Text>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
});
