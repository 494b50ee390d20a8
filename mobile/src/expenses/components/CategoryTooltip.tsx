/*
 * Draws a category's icon, with the category's name in a tooltip.
 */
import { expenseCategoryToIcon, expenseCategoryToLabelWithoutIcon } from '@ravelo/ledger';
import { Text } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { spacing } from '../../theme/theme';
import { ExpenseTooltip } from './ExpenseTooltip';

export function CategoryTooltip({ category }: { category: string }) {
  // The same text is the tooltip's label and its popover, so the name a test or screen reader
  // finds matches what is drawn.
  const label = expenseCategoryToLabelWithoutIcon(category);
  return (
    <ExpenseTooltip
      label={label}
      width={110}
      height={40}
      popover={<Text style={styles.label}>{label}</Text>}
    >
      <Text style={styles.icon}>{expenseCategoryToIcon(category)}</Text>
    </ExpenseTooltip>
  );
}

const styles = StyleSheet.create({
  icon: { fontSize: 14, marginLeft: spacing.xs },
  label: { fontSize: 12 },
});
