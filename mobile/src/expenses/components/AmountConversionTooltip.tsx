/*
 * Shows an info icon whose tooltip tells which amount and rate a converted expense came from. Both
 * are first made into plain text, which decides how wide the tooltip is; the reader sees them
 * formatted for their own language.
 */
import { formatMoney, toDecimalText } from '@ravelo/ledger';
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import type { Expense } from '../../api/records';
import { localAmountText } from '../../i18n/formats';
import { useTranslation } from '../../i18n/i18n';
import { displayMoney } from '../../money/displayMoney';
import { FontAwesome5 } from '../../theme/icons';
import { InterfaceText } from '../../ui/text/direction';
import { ExpenseTooltip } from './ExpenseTooltip';

export function AmountConversionTooltip({ expense }: { expense: Expense }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Needed for its length alone: joined to the rate with " x ", up to 17 characters get a width of
  // 150, and 18 or more get 180.
  const amount = formatMoney(expense.amount, expense.currency);
  // Plain decimal text, both measured for the width and handed to localAmountText for display.
  const rate = toDecimalText(expense.exchangeRate);
  return (
    <ExpenseTooltip
      label={t('log.convertedAmount')}
      width={`${amount} x ${rate}`.length < 18 ? 150 : 180}
      height={50}
      popover={
        <View>
          <Text style={styles.text}>{t('log.convertedFrom')}</Text>
          <View style={styles.line}>
            <InterfaceText style={styles.text}>
              {displayMoney(expense.amount, expense.currency)}
            </InterfaceText>
            <Text style={[styles.text, styles.rate]}>x {localAmountText(rate)}</Text>
          </View>
        </View>
      }
    >
      <FontAwesome5 name="info-circle" size={16} color={theme.colors.grey3} />
    </ExpenseTooltip>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12 },
  line: { flexDirection: 'row' },
  rate: { marginLeft: 2 },
});
