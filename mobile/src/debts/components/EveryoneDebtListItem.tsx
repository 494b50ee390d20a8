/*
 * Shows one transfer between two people of a tab, worded for whoever is reading. The reader's
 * relation to the debt picks one of three wordings for the line, the button's spoken label and the
 * confirmation question alike. Marking it paid takes two steps: the button only opens the alert,
 * and confirming there runs the settle mutation.
 */
import { Button } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Debt, Participant, Tab } from '../../api/records';
import { t, useTranslation } from '../../i18n/i18n';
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

/**
 * Calls the module-level `t` at render time, so the fallback is looked up on each call, not once
 * at load.
 */
const nameOf = (participant: Participant | undefined) => participant?.name ?? t('debts.someone');

// Whose transfer it is, for the reader: theirs to make, theirs to get, or two others'.
const whose = (debt: Debt, me: Participant | undefined) =>
  debt.debtor === me?.id ? 'mine' : debt.creditor === me?.id ? 'toMe' : 'others';

/** One transfer of the group's plan; either of its two people may mark it paid. */
export function EveryoneDebtListItem({ tab, debt, me, participantsById }: Props) {
  const { t } = useTranslation();
  const settle = useSettleDebtMutation(tab, debt);
  const [isConfirming, setConfirming] = useState(false);
  const debtor = participantsById[debt.debtor];
  const creditor = participantsById[debt.creditor];
  const money = displayMoney(debt.amount, tab.currency);
  // An unknown reader gets no button, and `whose` files the debt under 'others' for them.
  const isMine = me !== undefined && (debt.debtor === me.id || debt.creditor === me.id);
  const values = { money, from: nameOf(debtor), to: nameOf(creditor) };
  // With Ann owing Bob, Ann gets 'mine', Bob 'toMe' and a third person 'others'; the three lookups
  // below must each have an entry for all of these.
  const kind = whose(debt, me);
  const line = {
    mine: t('debts.everyone.youPay', values),
    toMe: t('debts.everyone.paysYou', values),
    others: t('debts.everyone.pays', values),
  }[kind];
  const label = {
    mine: t('debts.everyone.markPaidFromYou', values),
    toMe: t('debts.everyone.markPaidToYou', values),
    others: t('debts.everyone.markPaidLabel', values),
  }[kind];
  const question = {
    mine: t('debts.everyone.recordYouPaid', values),
    toMe: t('debts.everyone.recordPaidYou', values),
    others: t('debts.everyone.recordPaid', values),
  }[kind];
  // The button is disabled while the mutation is pending, so the alert cannot be opened from it
  // for a second settlement meanwhile.
  return (
    <View style={styles.row}>
      <InterfaceText style={styles.line}>{line}</InterfaceText>
      {isMine && (
        <Button
          type="clear"
          title={t('debts.markPaid')}
          accessibilityLabel={label}
          titleStyle={styles.button}
          disabled={settle.isPending}
          onPress={() => setConfirming(true)}
        />
      )}
      <Alert
        title={t('debts.markPaid')}
        message={question}
        confirmText={t('debts.markPaid')}
        cancelText={t('common.cancel')}
        isVisible={isConfirming}
        setVisible={setConfirming}
        onConfirm={() => settle.mutate()}
      />
    </View>
  );
}

/**
 * The minimum height also holds for rows without a button, which would otherwise shrink to their
 * text.
 */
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
