/*
 * Splits a tab's debts into what the signed-in user owes, what they are owed and the full list,
 * with logged settlements below. The switch picks the plan that `useDebtsPage` asks for, and its
 * debts are narrowed to the user's own before the waiting settlements are appended. The row
 * components share one set of props, so they agree on the tab, the participants and the plan.
 */
import { Text } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import type { Debt } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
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
import { isBeingSettled } from '../waitingDebts';

// The signed-in user's side of the tab's debts, and the settlements logged so far, the waiting
// changes counted.
export function Debts() {
  const { t } = useTranslation();
  const [simplified, setSimplified] = useState(true);
  const { tab, participants, participantsById, debts, waitingSettlements, isLoading, refresh } =
    useDebtsPage(simplified);
  const mine = useMyDebtsAndCredits(debts, participants);
  const me = useMyParticipant(participants);

  // These returns have to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (!mine || isLoading) return null;
  if (!tab || !participantsById || !debts) return null;

  // A debt whose settlement waits stays in its section, shown as being settled.
  const myDebts = [...mine.myDebts, ...waitingSettlements.filter((w) => w.debtor === me?.id)];
  // Without a matched participant `me?.id` is undefined, which equals no creditor id, so nothing
  // is appended.
  const myCredits = [...mine.myCredits, ...waitingSettlements.filter((w) => w.creditor === me?.id)];
  const settlements = toSettlements(tab);
  // A waiting settlement can empty `debts` before the server has answered. It is already among the
  // tab's expenses, so `settlements` is not empty then and the splash stays away.
  if (debts.length === 0 && settlements.length === 0) {
    return <EmptyDebtsSplash />;
  }

  const rows = { tab, me, participantsById, pairwise: !simplified };
  // The index is part of the key because one pair can have two rows: with 30.00 owed and a payment
  // of 10.00 waiting, the remaining 20.00 and the waiting 10.00 share debtor and creditor. Both
  // show as being settled, since the check compares the pair and not the amount.
  const debtRow = (debt: Debt, index: number) => (
    <DebtListItem
      key={`${debt.debtor}:${debt.creditor}:${index}`}
      debt={debt}
      isBeingSettled={isBeingSettled(waitingSettlements, debt)}
      {...rows}
    />
  );
  const heading = { marginTop: spacing.md };
  return (
    <ThemedView scrollable style={{ paddingVertical: spacing.md }} {...refresh}>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('debts.simplify')}</Text>
        <Switch
          accessibilityLabel={t('debts.simplify')}
          value={simplified}
          onValueChange={setSimplified}
        />
      </View>
      {myDebts.length > 0 && (
        <View style={{ marginBottom: spacing.md }}>
          <SectionHeading text={t('debts.iNeedToPay')} style={heading} />
          {myDebts.map(debtRow)}
        </View>
      )}
      {myCredits.length > 0 && (
        <View style={{ marginBottom: spacing.md }}>
          <SectionHeading text={t('debts.iShouldReceive')} style={heading} />
          {myCredits.map(debtRow)}
        </View>
      )}
      {debts.length > 0 && (
        <View style={{ marginBottom: spacing.md }}>
          <SectionHeading text={t('debts.everyoneHeading')} style={heading} />
          {debts.map((debt) => (
            <EveryoneDebtListItem key={`${debt.debtor}:${debt.creditor}`} debt={debt} {...rows} />
          ))}
        </View>
      )}
      {settlements.length > 0 && (
        <View>
          <SectionHeading text={t('debts.settledDebts')} style={heading} />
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
