/*
 * Draws a one-line notice with a reload button for as long as the service worker module reports a
 * waiting version, and nothing otherwise.
 */
import { Button, Text, useTheme } from '@rneui/themed';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/i18n';
import { spacing } from '../theme/theme';
import { isNewVersionWaiting, reloadIntoNewVersion, subscribeToNewVersion } from './serviceWorker';

/** On the web: a newer build has been fetched and waits; a press reloads the page into it. */
export function NewVersionBanner() {
  const { t } = useTranslation();
  // The waiting flag lives outside React: the first function registers for changes, the second
  // reads the present value, and a changed value draws the banner again without any state kept
  // here.
  const isWaiting = useSyncExternalStore(subscribeToNewVersion, isNewVersionWaiting);
  const { theme } = useTheme();
  // Must stay below the hooks, which have to run in the same order on every draw.
  if (!isWaiting) return null;
  return (
    <View role="status" style={[styles.banner, { backgroundColor: theme.colors.grey1 }]}>
      <Text style={[styles.text, { color: theme.colors.black }]}>{t('newVersion.text')}</Text>
      <Button
        type="clear"
        title={t('newVersion.reload')}
        titleStyle={styles.text}
        buttonStyle={styles.button}
        onPress={reloadIntoNewVersion}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  text: { fontSize: 12 },
  button: { paddingVertical: 2 },
});
