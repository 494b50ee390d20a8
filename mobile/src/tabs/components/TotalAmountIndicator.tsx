/*
 * Shows what a tab's expenses add up to, or that it has none. The listed tab and the one with
 * waiting changes both go into the total, while the text is chosen from the latter.
 */
import { useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { displayMoney } from '../../money/displayMoney';
import { useTabTotal } from '../../money/moneyHooks';
import { useTabWithWaitingChanges } from '../../queries/expenses';
import { FontAwesome5 } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { InterfaceText } from '../../ui/text/direction';

export function TotalAmountIndicator({ tab: listed }: { tab: Tab }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Expenses logged offline count as soon as they are made.
  const tab = useTabWithWaitingChanges(listed) ?? listed;
  const total = useTabTotal(listed, tab);
  // The choice rests on the number of expenses and not on the total, so expenses that add up to
  // zero still show an amount.
  const text =
    tab.expenses.length > 0
      ? t('tabs.total', { amount: displayMoney(total, tab.currency) })
      : t('tabs.noExpenses');
  return (
    <View style={[styles.row, { marginRight: spacing.md }]}>
      <FontAwesome5 name="money-check-alt" size={14} color={theme.colors.grey3} />
      <InterfaceText style={[styles.text, { color: theme.colors.grey2 }]}>{text}</InterfaceText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap', gap: 5 },
  text: { fontSize: 12 },
});
