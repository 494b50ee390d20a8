/*
 * Draws a category's emoji and, in a tooltip, its name in the language shown.
 */
import { expenseCategoryToIcon } from '@ravelo/ledger';
import { Text } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { spacing } from '../../theme/theme';
import { categoryName } from '../categoryLabels';
import { ExpenseTooltip } from './ExpenseTooltip';

export function CategoryTooltip({ category }: { category: string }) {
  // Drawn again in the language picked.
  useTranslation();
  // Used as the tooltip's label and as its popover text, so the two cannot differ. A category
  // without a translation key gets the name of "uncategorized".
  const label = categoryName(category);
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
