/*
 * Tells the reader what one expense means for them: not involved, lent or owed. The part is
 * computed by toExpensePart and then only worded and coloured here.
 */
import { toExpensePart } from '@ravelo/ledger';
import { Text, useTheme } from '@rneui/themed';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { Expense } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { withElements } from '../../i18n/withElements';
import { displayMoney } from '../../money/displayMoney';
import { InterfaceText } from '../../ui/text/direction';

/** The reader's part in one expense, in the tab's currency. */
export function ExpensePartText({
  expense,
  participantId,
  currency,
}: {
  expense: Expense;
  participantId: string | undefined;
  /**
   * Only labels the amount; nothing is converted in this component.
   */
  currency: string;
}) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Recomputed only when the expense or the reader changes, which spares work while the list
  // scrolls.
  const part = useMemo(() => toExpensePart(expense, participantId), [expense, participantId]);
  if (part.kind === 'none') {
    return <Text style={[styles.text, { color: theme.colors.grey2 }]}>{t('log.notInvolved')}</Text>;
  }
  // With 'none' already returned, whatever is not 'owe' takes the gain colour, whereas the wording
  // below tests for 'lent'. A new kind would need both choices looked at.
  const color = part.kind === 'owe' ? theme.colors.error : theme.colors.gain;
  return (
    <InterfaceText style={[styles.text, { color }]}>
      {/* The amount is an element of its own, so that its direction can be kept apart. */}
      {withElements(
        part.kind === 'lent' ? 'log.youLent' : 'log.youOwe',
        {},
        {
          amount: (
            <Text style={[styles.text, styles.amount, { color }]}>
              {displayMoney(part.amount, currency)}
            </Text>
          ),
        },
      )}
    </InterfaceText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12 },
  amount: { fontWeight: 'bold' },
});
