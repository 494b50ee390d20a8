import { Button } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Debt, Participant, Tab } from '../../api/records';
import { displayMoney } from '../../money/displayMoney';
import { useSettleDebtMutation } from '../../queries/expenses';
import { spacing } from '../../theme/theme';
import { Alert } from '../../ui/dialogs/Alert';
import { InterfaceText } from '../../ui/text/direction';

type Props = {
  tab: Tab;
  debt: Debt;
  me: Participant | undefined;
  participantsById: Record<string, Participant>;
};

const nameOf = (participant: Participant | undefined, me: Participant | undefined) =>
  participant === undefined ? 'Someone' : participant.id === me?.id ? 'You' : participant.name;

/** One transfer of the group's plan; either of its two people may mark it paid. */
export function EveryoneDebtListItem({ tab, debt, me, participantsById }: Props) {
  const settle = useSettleDebtMutation(tab, debt);
  const [isConfirming, setConfirming] = useState(false);
  const debtor = participantsById[debt.debtor];
  const creditor = participantsById[debt.creditor];
  const money = displayMoney(debt.amount, tab.currency);
  const isMine = me !== undefined && (debt.debtor === me.id || debt.creditor === me.id);
  const from = nameOf(debtor, me);
  const to = nameOf(creditor, me).replace(/^You$/, 'you');
  return (
    <View style={styles.row}>
      <InterfaceText style={styles.line}>
        {`${from} ${from === 'You' ? 'pay' : 'pays'} ${money} to ${to}`}
      </InterfaceText>
      {isMine && (
        <Button
          type="clear"
          title="Mark as paid"
          accessibilityLabel={`Mark as paid: ${money} from ${from.replace(/^You$/, 'you')} to ${to}`}
          titleStyle={styles.button}
          disabled={settle.isPending}
          onPress={() => setConfirming(true)}
        />
      )}
      <Alert
        title="Mark as paid"
        message={`Record that ${from === 'You' ? 'you' : from} paid ${money} to ${to} today?`}
        confirmText="Mark as paid"
        cancelText="Cancel"
        isVisible={isConfirming}
        setVisible={setConfirming}
        onConfirm={() => settle.mutate()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
  },
  line: { fontSize: 14, flexShrink: 1 },
  button: { fontSize: 14 },
});
