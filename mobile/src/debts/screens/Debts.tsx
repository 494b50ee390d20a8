import { Text } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { spacing } from '../../theme/theme';
import { SectionHeading } from '../../ui/scaffolding/SectionHeading';
import { EmptyDebtsSplash } from '../../ui/scaffolding/splashes';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { DebtListItem } from '../components/DebtListItem';
import { EveryoneDebtListItem } from '../components/EveryoneDebtListItem';
import { SettledDebtListItem } from '../components/SettledDebtListItem';
import { useMyDebtsAndCredits } from '../debtHooks';
import { toSettlements } from '../settlement';
import { useDebtsPage } from '../useDebtsPage';

// The signed-in user's side of the tab's debts, and the settlements logged so far.
export function Debts() {
  const [simplified, setSimplified] = useState(true);
  const { tab, participants, participantsById, debts, isLoading, refresh } =
    useDebtsPage(simplified);
  const mine = useMyDebtsAndCredits(tab, simplified);
  const me = useMyParticipant(participants);

  if (!mine || isLoading) return null;
  if (!tab || !participantsById || !debts) return null;

  const { myDebts, myCredits } = mine;
  const settlements = toSettlements(tab);
  if (debts.length === 0 && settlements.length === 0) {
    return <EmptyDebtsSplash />;
  }

  const rows = { tab, me, participantsById, pairwise: !simplified };
  const heading = { marginTop: spacing.md };
  return (
    <ThemedView scrollable style={{ paddingVertical: spacing.md }} {...refresh}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Simplify debts</Text>
        <Switch
          accessibilityLabel="Simplify debts"
          value={simplified}
          onValueChange={setSimplified}
        />
      </View>
      {myDebts.length > 0 && (
        <View style={{ marginBottom: spacing.md }}>
          <SectionHeading text="I need to pay" style={heading} />
          {myDebts.map((debt) => (
            <DebtListItem key={`${debt.debtor}:${debt.creditor}`} debt={debt} {...rows} />
          ))}
        </View>
      )}
      {myCredits.length > 0 && (
        <View style={{ marginBottom: spacing.md }}>
          <SectionHeading text="I should receive" style={heading} />
          {myCredits.map((debt) => (
            <DebtListItem key={`${debt.debtor}:${debt.creditor}`} debt={debt} {...rows} />
          ))}
        </View>
      )}
      {debts.length > 0 && (
        <View style={{ marginBottom: spacing.md }}>
          <SectionHeading text="Everyone" style={heading} />
          {debts.map((debt) => (
            <EveryoneDebtListItem key={`${debt.debtor}:${debt.creditor}`} debt={debt} {...rows} />
          ))}
        </View>
      )}
      {settlements.length > 0 && (
        <View>
          <SectionHeading text="Settled debts" style={heading} />
          {settlements.map((settlement) => (
            <SettledDebtListItem key={settlement.id} settlement={settlement} {...rows} />
          ))}
        </View>
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  switchLabel: { fontSize: 14 },
});
