/*
 * Shows one debt from the signed-in user's side: the amount, the other person and what can be done
 * about it. Marking it settled runs this row's mutation directly, paying goes to a separate
 * screen, and the why button opens a dialog held in the row. Whether a settlement is under way
 * comes from two sources, the parent's flag and the row's own mutation, and either one replaces
 * the settle button with a status text.
 */
import { Button, Text, useTheme } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Debt, Participant, Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { withElements } from '../../i18n/withElements';
import { displayMoney } from '../../money/displayMoney';
import { useSettleDebtMutation } from '../../queries/expenses';
import { ParticipantName } from '../../shell/ParticipantName';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { spacing } from '../../theme/theme';
import { InterfaceText } from '../../ui/text/direction';
import { WhyDialog } from './WhyDialog';

export interface DebtListItemProps {
  tab: Tab;
  debt: Debt;
  /**
   * While this is undefined the row renders nothing, as there is no side to tell the debt from.
   */
  me: Participant | undefined;
  /**
   * Keyed by participant id; the other person may be missing from it.
   */
  participantsById: Record<string, Participant>;
  /** The debt is one of those pair by pair rather than of the simplified plan. */
  pairwise?: boolean;
  /** A settlement of this debt waits to be sent: a second one is not offered. */
  isBeingSettled: boolean;
}

export function DebtListItem({
  tab,
  debt,
  me,
  participantsById,
  pairwise = false,
  isBeingSettled,
}: DebtListItemProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Each row settles its own debt, so several can run at once.
  const settle = useSettleDebtMutation(tab, debt);
  // A settlement of it waits, or is on its way: a second one is not offered.
  const beingSettled = isBeingSettled || settle.isPending;
  const navigation = useStackNavigation();
  const [isWhyVisible, setWhyVisible] = useState(false);
  // Stands after the hooks, since React needs the same hooks to run in each render, also once `me`
  // becomes known.
  if (!me) return null;
  // Anyone who is not the creditor is worded as the debtor, so the caller should pass debts in
  // which `me` is one of the two. With Ann owing Bob, Bob sees the amount as coming from Ann in
  // the gain colour, and Ann sees it as going to Bob in the error colour.
  const isCreditor = debt.creditor === me.id;
  // May be undefined; the line then shows no name and the spoken labels get an empty one.
  const other = participantsById[isCreditor ? debt.debtor : debt.creditor];
  // Only the debtor is offered the pay button, while either side can mark the debt settled. The
  // dialog is given `me.id` rather than the debt, so it explains the user's whole balance. A
  // pairwise debt passes its plan on to the pay screen; otherwise the parameter is left out
  // altogether.
  return (
    <View style={styles.row}>
      <InterfaceText style={styles.line}>
        {withElements(
          isCreditor ? 'debts.amountFrom' : 'debts.amountTo',
          {},
          {
            amount: (
              <Text
                style={[
                  styles.line,
                  { color: isCreditor ? theme.colors.gain : theme.colors.error },
                ]}
              >
                {displayMoney(debt.amount, tab.currency)}
              </Text>
            ),
            name: other ? (
              <ParticipantName
                participant={other}
                capitalizeMe={false}
                fontSize={14}
                fontWeight="bold"
              />
            ) : (
              <></>
            ),
          },
        )}
      </InterfaceText>
      <Button
        type="clear"
        title={t('debts.why')}
        accessibilityLabel={t(isCreditor ? 'debts.whyFrom' : 'debts.whyTo', {
          amount: displayMoney(debt.amount, tab.currency),
          name: other?.name ?? '',
        })}
        titleStyle={styles.button}
        onPress={() => setWhyVisible(true)}
      />
      <WhyDialog
        tab={tab}
        participantId={me.id}
        isVisible={isWhyVisible}
        onClose={() => setWhyVisible(false)}
      />
      {debt.debtor === me.id && !beingSettled && (
        <Button
          type="clear"
          title={t('debts.pay')}
          accessibilityLabel={t('debts.payName', { name: other?.name ?? '' })}
          titleStyle={styles.button}
          onPress={() =>
            navigation.navigate(ScreenName.DebtPay, {
              tabId: tab.id,
              creditor: debt.creditor,
              ...(pairwise ? { plan: 'pairwise' as const } : {}),
            })
          }
        />
      )}
      {beingSettled ? (
        <Text style={[styles.button, styles.settling, { color: theme.colors.grey2 }]}>
          {t('debts.beingSettled')}
        </Text>
      ) : (
        <Button
          type="clear"
          title={t('debts.markSettled')}
          titleStyle={styles.button}
          onPress={() => settle.mutate()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
  },
  line: { fontSize: 14, flexShrink: 1 },
  button: { fontSize: 14 },
  // As far in as the button's title, so that the row keeps its height.
  settling: { paddingHorizontal: 8, paddingVertical: 6 },
});
