/*
 * Draws a small grey row with an icon and the number of participants in a tab, worded by a helper
 * that is exported alongside the component.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { Tab } from '../../api/records';
import { FontAwesome5 } from '../../theme/icons';

/**
 * The s is added only above one: 1 gives '1 participant' and 4 gives '4 participants'.
 */
export const toParticipantsText = (count: number) => `${count} participant${count > 1 ? 's' : ''}`;

export function ParticipantsIndicator({ tab }: { tab: Tab }) {
  const { theme } = useTheme();
  return (
    <View style={styles.row}>
      <FontAwesome5 name="users" size={14} color={theme.colors.grey3} />
      <Text style={[styles.text, { color: theme.colors.grey2 }]}>
        {toParticipantsText(tab.participants.length)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  text: { fontSize: 12 },
});
