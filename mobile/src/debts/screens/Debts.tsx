/*
 * Lists what the signed-in user owes, what they are owed and the settlements already logged,
 * leaving out any section whose list is empty. useDebtsPage supplies the tab, participants and
 * debts, useMyDebtsAndCredits picks the user's side out of the tab, and toSettlements filters the
 * tab's expenses. Nothing is drawn until these are in.
 */
import { View } from 'react-native';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { spacing } from '../../theme/theme';
import { SectionHeading } from '../../ui/scaffolding/SectionHeading';
import { EmptyDebtsSplash } from '../../ui/scaffolding/splashes';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { DebtListItem } from '../components/DebtListItem';
import { SettledDebtListItem } from '../components/SettledDebtListItem';
import { useMyDebtsAndCredits } from '../debtHooks';
import { toSettlements } from '../settlement';
import { useDebtsPage } from '../useDebtsPage';

// The signed-in user's side of the tab's debts, and the settlements logged so far.
export function Debts() {
  const { tab, participants, participantsById, debts, isLoading, refresh } = useDebtsPage();
  const mine = useMyDebtsAndCredits(tab);
  const me = useMyParticipant(participants);

  // The hooks above must run on every render in the same order, so the early returns have to stay
  // below them.
  if (!mine || isLoading) return null;
  if (!tab || !participantsById || !debts) return null;

  const { myDebts, myCredits } = mine;
  const settlements = toSettlements(tab);
  // The settlements are the whole tab's, not only the user's: one logged between two other
  // participants is enough to keep the splash away.
  if (myDebts.length === 0 && myCredits.length === 0 && settlements.length === 0) {
    return <EmptyDebtsSplash />;
  }

  // Spread into both kinds of row, so that each gets the same tab, user and participant lookup.
  const rows = { tab, me, participantsById };
  const heading = { marginTop: spacing.md };
  return (
    <ThemedView scrollable style={{ paddingVertical: spacing.md }} {...refresh}>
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
