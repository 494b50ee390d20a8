/*
 * Shows one past settlement as a sentence saying who paid whom and how much. The reader's part in
 * it chooses the sentence and the colour of the amount. Pressing the row opens the settlement as
 * an expense, except while it is unsent, when the row is disabled and drops its button role.
 */
import { ListItem, Text, useTheme } from '@rneui/themed';
import type { Participant, Tab } from '../../api/records';
import { t, useTranslation } from '../../i18n/i18n';
import { withElements } from '../../i18n/withElements';
import { displayMoney } from '../../money/displayMoney';
import { PENDING_ID_PREFIX, type LoggedExpense } from '../../queries/waitingExpenses';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { InterfaceText } from '../../ui/text/direction';

export interface SettledDebtListItemProps {
  tab: Tab;
  settlement: LoggedExpense;
  me: Participant | undefined;
  participantsById: Record<string, Participant>;
}

// A participant removed since the settlement no longer has a name to show.
const nameOf = (participant: Participant | undefined) => participant?.name ?? t('debts.someone');

export function SettledDebtListItem({
  tab,
  settlement,
  me,
  participantsById,
}: SettledDebtListItemProps) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const navigation = useStackNavigation();
  // The receiver is read from the first transaction alone; with an empty list it is undefined and
  // is shown under the fallback name.
  const receiverId = settlement.transactions[0]?.appliesTo;
  const paidByMe = me !== undefined && settlement.paidBy === me.id;
  const payer = nameOf(participantsById[settlement.paidBy]);
  // The check on `me` matters: comparing with `me?.id` instead would make an unknown reader match
  // an unknown receiver, as undefined equals undefined.
  const receivedByMe = me !== undefined && receiverId === me.id;
  const receiver = nameOf(receiverId === undefined ? undefined : participantsById[receiverId]);
  // Paying is tested first, so it wins if the reader is on both sides. A transfer between two
  // others gets the neutral sentence, though its amount still takes the gain colour, as only the
  // reader's own payments use the error colour.
  const key = paidByMe
    ? 'debts.settled.iPaid'
    : receivedByMe
      ? 'debts.settled.paidYou'
      : 'debts.settled.paid';
  // One not yet sent has no record on the server to open.
  const isUnsent = settlement.id.startsWith(PENDING_ID_PREFIX);
  // Opening depends on the id prefix, but the trailing mark on `isPending`: a pending settlement
  // shows the waiting text in place of the chevron.
  return (
    <ListItem
      accessibilityRole={isUnsent ? undefined : 'button'}
      disabled={isUnsent}
      onPress={() =>
        navigation.push(ScreenName.ExpenseUpsert, { tabId: tab.id, expenseId: settlement.id })
      }
    >
      <ListItem.Content>
        <InterfaceText style={{ fontSize: 14 }}>
          {withElements(
            key,
            { payer, receiver },
            {
              amount: (
                <Text
                  style={{ fontSize: 14, color: paidByMe ? theme.colors.error : theme.colors.gain }}
                >
                  {displayMoney(settlement.amount, tab.currency)}
                </Text>
              ),
            },
          )}
        </InterfaceText>
      </ListItem.Content>
      {settlement.isPending ? (
        <Text
          style={{ fontSize: 12, fontWeight: 'bold', color: theme.colors.grey2 }}
          accessibilityLabel={t('log.pendingWaiting')}
        >
          {t('log.pending')}
        </Text>
      ) : (
        <ListItem.Chevron />
      )}
    </ListItem>
  );
}
