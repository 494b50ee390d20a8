/*
 * Shows an expense's notes behind a small marker, estimating the height of the popover from the
 * text because ExpenseTooltip needs it up front.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { FontAwesome5 } from '../../theme/icons';
import { ExpenseTooltip } from './ExpenseTooltip';

// About the characters a line of the note holds, to size it before it is drawn.
const LINE_CHARACTERS = 32;

export function NotesTooltip({ notes }: { notes: string }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // A blank line still counts as one. Lines of 70, 0 and 10 characters give 3 + 1 + 1 = 5, so the
  // height is 24 + 5 * 16 = 104; from 14 lines on, the cap of 240 applies.
  const lines = notes
    .split('\n')
    .reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / LINE_CHARACTERS)), 0);
  return (
    <ExpenseTooltip
      label={t('expense.notes')}
      width={240}
      height={Math.min(240, 24 + lines * 16)}
      popover={
        <Text style={styles.text} numberOfLines={14}>
          {notes}
        </Text>
      }
    >
      <FontAwesome5 name="sticky-note" size={16} color={theme.colors.grey3} />
    </ExpenseTooltip>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 12 },
});
