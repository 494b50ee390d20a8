import { Text, useTheme } from '@rneui/themed';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { Tab } from '../../api/records';
import { toShownBalance } from '../../money/balances';
import { displayMoney } from '../../money/displayMoney';
import { useTabWithWaitingChanges } from '../../queries/expenses';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { spacing } from '../../theme/theme';
import { InterfaceText } from '../../ui/text/direction';

/** What the tab means for the reader: what they owe, are owed, or that they are settled up. */
export function MyBalanceIndicator({ tab: listed }: { tab: Tab }) {
  const { theme } = useTheme();
  const shown = useTabWithWaitingChanges(listed) ?? listed;
  const me = useMyParticipant(listed.participants);
  const balance = useMemo(
    () => toShownBalance(listed.myBalance, listed.expenses, shown.expenses, me?.id),
    [listed, shown, me?.id],
  );
  if (balance === undefined) return null;
  if (balance === 0) {
    return (
      <Text style={[styles.text, styles.line, { color: theme.colors.grey2 }]}>Settled up</Text>
    );
  }
  const color = balance < 0 ? theme.colors.error : theme.colors.gain;
  return (
    <InterfaceText style={[styles.text, styles.line, { color }]}>
      {balance < 0 ? 'You owe ' : 'You are owed '}
      {/* The amount is an element of its own, so that its direction can be kept apart. */}
      <Text style={[styles.text, styles.amount, { color }]}>
        {displayMoney(Math.abs(balance), listed.currency)}
      </Text>
    </InterfaceText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12 },
  line: { marginRight: spacing.md },
  amount: { fontWeight: 'bold' },
});
