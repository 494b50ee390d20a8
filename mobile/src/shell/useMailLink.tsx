import { Text } from '@rneui/themed';
import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../i18n/i18n';
import { spacing } from '../theme/theme';
import { Dialog } from '../ui/dialogs/Dialog';
import { ToastDuration, useToast } from './toast';

/** The address a mail link writes to: "mailto:a%40b.c?subject=…" is "a@b.c". */
export const mailAddressOf = (url: string) =>
  decodeURIComponent(url.replace(/^mailto:/i, '').split('?')[0]);

/**
 * Opens a new mail for a mail link. Where no app takes it (no mail app set up, or one the
 * system does not let the app see), it shows the address with a button that copies it.
 * Answers the opener and the dialog, which the caller draws.
 */
export function useMailLink(url: string) {
  const { t } = useTranslation();
  const toast = useToast();
  const [isShown, setShown] = useState(false);
  const address = mailAddressOf(url);

  const open = useCallback(async () => {
    try {
      if (await Linking.canOpenURL(url)) {
        await Linking.openURL(url);
        return;
      }
    } catch {
      // Refused by the system: the address is shown instead, as when no app takes it.
    }
    setShown(true);
  }, [url]);

  const copy = async () => {
    setShown(false);
    const copied = await Clipboard.setStringAsync(address).catch(() => false);
    // Long enough to read the address back.
    const duration = ToastDuration.Medium;
    toast(
      copied
        ? { title: t('mail.copied'), description: address, status: 'success', duration }
        : { title: t('mail.notCopied'), description: address, status: 'error', duration },
    );
  };

  const dialog = (
    <Dialog
      title={t('mail.noApp')}
      isVisible={isShown}
      cancelText={t('common.close')}
      confirmText={t('pay.copy')}
      onCancel={() => setShown(false)}
      onConfirm={() => void copy()}
    >
      <Text style={styles.text}>{t('mail.writeTo')}</Text>
      <Text selectable style={styles.address}>
        {address}
      </Text>
    </Dialog>
  );

  return { open: () => void open(), dialog };
}

const styles = StyleSheet.create({
  text: { fontSize: 14 },
  address: { fontSize: 16, fontWeight: 'bold', marginTop: spacing.sm },
});
