import { Button, Text } from '@rneui/themed';
import { StyleSheet } from 'react-native';
import type { Tab } from '../../api/records';
import { spacing } from '../../theme/theme';
import { Dialog } from '../../ui/dialogs/Dialog';
import { balanceStory, explainBalance } from '../explain';

type Props = { tab: Tab; participantId: string; isVisible: boolean; onClose: () => void };

/** How the user's balance arose, which is what each of their debts comes from. */
export function WhyDialog({ tab, participantId, isVisible, onClose }: Props) {
  const lines = isVisible ? explainBalance(balanceStory(tab, participantId), tab.currency) : [];
  return (
    <Dialog
      title="Why?"
      isVisible={isVisible}
      onCancel={onClose}
      buttons={<Button title="Close" containerStyle={styles.close} onPress={onClose} />}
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
