import { Text, useTheme } from '@rneui/themed';
import { useIsMutating } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isWaitingChange } from '../api/cachePersistence';
import { useTranslation } from '../i18n/i18n';
import { useIsOnline } from '../shell/connectivity';
import { spacing } from '../theme/theme';

/**
 * One quiet line above the screens while the server cannot be reached: it takes its own room at
 * the top, so it covers neither a header, a form nor the bottom bar, and it goes once the
 * connection is back.
 */
export function OfflineBanner() {
  const { t } = useTranslation();
  const isOnline = useIsOnline();
  const waiting = useIsMutating({ predicate: isWaitingChange });
  const { theme } = useTheme();
  const { top } = useSafeAreaInsets();
  if (isOnline) return null;
  const small = { color: theme.colors.black, fontSize: 12 };
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
      style={[styles.banner, { paddingTop: top + spacing.xs, backgroundColor: theme.colors.grey1 }]}
    >
      <Text style={small}>{t('offline.banner')}</Text>
      {waiting > 0 && (
        <Text style={[small, styles.count]}>{t('offline.waiting', { count: waiting })}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
  },
  count: { fontWeight: 'bold' },
});
