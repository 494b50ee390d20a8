/*
 * Shows the number of participants of a tab beside an icon; the count is handed to the
 * translation, which words the text.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { FontAwesome5 } from '../../theme/icons';

export function ParticipantsIndicator({ tab }: { tab: Tab }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <View style={styles.row}>
      <FontAwesome5 name="users" size={14} color={theme.colors.grey3} />
      <Text style={[styles.text, { color: theme.colors.grey2 }]}>
        {t('tabs.participants', { count: tab.participants.length })}
      </Text>
    </View>
  );
}

/**
 * The text size matches the balance and total indicators, which share a row with this one in the
 * tab list.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  text: { fontSize: 12 },
});
