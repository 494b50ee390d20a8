/*
 * Explains a participant's balance in a dialog, one text per line of the story that `balanceStory`
 * draws from the tab and `explainBalance` words in its currency.
 */
import { Button, Text } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import type { Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { spacing } from '../../theme/theme';
import { Dialog } from '../../ui/dialogs/Dialog';
import { balanceStory, explainBalance } from '../explain';

type Props = { tab: Tab; participantId: string; isVisible: boolean; onClose: () => void };

/** How the user's balance arose, which is what each of their debts comes from. */
export function WhyDialog({ tab, participantId, isVisible, onClose }: Props) {
  const { t } = useTranslation();
  // Worked out only while visible, as each debt row holds its own dialog and most stay closed. The
  // lines double as React keys below, so they need to differ from one another.
  const lines = isVisible ? explainBalance(balanceStory(tab, participantId), tab.currency) : [];
  return (
    <Dialog
      title={t('debts.why')}
      isVisible={isVisible}
      onCancel={onClose}
      buttons={<Button title={t('common.close')} containerStyle={styles.close} onPress={onClose} />}
    >
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, marginBottom: spacing.sm },
  close: { marginTop: spacing.md },
});
