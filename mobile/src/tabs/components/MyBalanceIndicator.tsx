/*
 * Draws one line telling the reader where they stand in a tab. toShownBalance gets the listed
 * tab's own balance, its expenses with and without the waiting changes, and the reader's
 * participant id; its result decides between no line, settled up, owing and being owed.
 */
import { Text, useTheme } from '@rneui/themed';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { withElements } from '../../i18n/withElements';
import { toShownBalance } from '../../money/balances';
import { displayMoney } from '../../money/displayMoney';
import { useTabWithWaitingChanges } from '../../queries/expenses';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { spacing } from '../../theme/theme';
import { InterfaceText } from '../../ui/text/direction';

/** What the tab means for the reader: what they owe, are owed, or that they are settled up. */
export function MyBalanceIndicator({ tab: listed }: { tab: Tab }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // The listed tab stands in when the hook has no changed one to give.
  const shown = useTabWithWaitingChanges(listed) ?? listed;
  const me = useMyParticipant(listed.participants);
  const balance = useMemo(
    () => toShownBalance(listed.myBalance, listed.expenses, shown.expenses, me?.id),
    [listed, shown, me?.id],
  );
  // Undefined draws nothing, unlike zero, which is a real balance and reads as settled up.
  if (balance === undefined) return null;
  if (balance === 0) {
    return (
      <Text style={[styles.text, styles.line, { color: theme.colors.grey2 }]}>
        {t('balance.settledUp')}
      </Text>
    );
  }
  // A negative balance is what the reader owes. The wording and colour carry the sign, so the
  // amount is drawn without it: -1250 is passed to displayMoney as 1250.
  const color = balance < 0 ? theme.colors.error : theme.colors.gain;
  return (
    <InterfaceText style={[styles.text, styles.line, { color }]}>
      {/* The amount is an element of its own, so that its direction can be kept apart. */}
      {withElements(
        balance < 0 ? 'balance.youOwe' : 'balance.youAreOwed',
        {},
        {
          amount: (
            <Text style={[styles.text, styles.amount, { color }]}>
              {displayMoney(Math.abs(balance), listed.currency)}
            </Text>
          ),
        },
      )}
    </InterfaceText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12 },
  line: { marginRight: spacing.md },
  amount: { fontWeight: 'bold' },
});
