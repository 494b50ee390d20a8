/*
 * Draws one row of the expense log and opens that expense when pressed. The left side holds the
 * title, a sentence naming who paid and how the cost is split, and the reader's own part; the
 * right side holds the amount, markers and day. Everything is derived from the props on each
 * render, with amounts labelled in the tab's currency. The list reuses rows as it scrolls, so
 * local state added here would carry over from one expense to the next.
 */
import { ExpenseCategory } from '@ravelo/ledger';
import { Text, useTheme } from '@rneui/themed';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Participant, Tab } from '../../api/records';
import { currentLanguage, useTranslation } from '../../i18n/i18n';
import { withElements } from '../../i18n/withElements';
import { displayMoney } from '../../money/displayMoney';
import { useAmountInTabCurrency, useIsEvenSplit } from '../../money/moneyHooks';
import type { LoggedExpense } from '../../queries/waitingExpenses';
import { ParticipantName } from '../../shell/ParticipantName';
import { ScreenName } from '../../shell/ScreenName';
import { useStackNavigation } from '../../shell/stackNavigation';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { FontAwesome } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { InterfaceText } from '../../ui/text/direction';
import { expenseDay, payerIds } from '../expenseLog';
import { formatExpenseDay } from '../formatCreatedAt';
import { AmountConversionTooltip } from './AmountConversionTooltip';
import { CategoryTooltip } from './CategoryTooltip';
import { ExpensePartText } from './ExpensePartText';
import { NotesTooltip } from './NotesTooltip';

type Props = {
  /**
   * Can be a change still waiting to be sent: isPending brings the clock marker, and isDeleting
   * also strikes the title through and switches off both presses.
   */
  expense: LoggedExpense;
  index: number;
  /**
   * Keyed by participant id. A payer may be missing from it, and PayerName then draws the removed
   * wording instead of a name.
   */
  participantsById: Record<string, Participant>;
  /**
   * Supplies the id used when opening the expense and the currency that amounts are labelled with.
   */
  tab: Tab;
};

export function ExpenseLogItem({ expense, participantsById, tab }: Props) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const navigation = useStackNavigation();
  // Consulted for the wording only when the expense records no split mode.
  const isEven = useIsEvenSplit(expense);
  // Must be the converted figure, since it is printed with tab.currency below. An expense in
  // another currency also gets the conversion marker beside it.
  const amount = useAmountInTabCurrency(expense);
  const language = currentLanguage();
  // The present moment is read inside the memo, so the day text is worked out again only when the
  // expense or the language changes, not on every render.
  const day = useMemo(
    () => formatExpenseDay(expenseDay(expense), new Date(), language),
    [expense, language],
  );
  // The length picks the sentence: one payer, two, or many. The count passed along is the number
  // of payers besides the first, so three payers give the "many" sentence a count of 2.
  const payers = payerIds(expense);
  // The first name comes from paidBy while the second comes from payers[1], so the sentence names
  // two different people only as long as payerIds puts paidBy first.
  const payer = participantsById[expense.paidBy];
  const mode = expense.split?.mode;
  // A recorded mode wins over the computed check: 'equal' reads as evenly, and a mode other than
  // the three tested here reads as unevenly even if the parts happen to match. Only without a mode
  // does isEven decide.
  const splitText =
    mode === 'shares'
      ? t('log.split.byShares')
      : mode === 'percent'
        ? t('log.split.byPercent')
        : (mode ? mode === 'equal' : isEven)
          ? t('log.split.evenly')
          : t('log.split.unevenly');
  // May be undefined, so only its id is passed on, with ?., and ExpensePartText accepts a missing
  // id.
  const me = useMyParticipant(participantsById);
  const small = { fontSize: 12, color: theme.colors.grey2 };
  // A waiting new expense opens too (its change is edited where it waits); one being deleted no
  // longer does.
  const isUnsent = expense.isDeleting === true;
  // Shared by the row and its title so that both lead to the same place. The expenseId is what
  // sets this apart from the add button of the log, which pushes the same screen with the tab
  // alone.
  const open = () =>
    navigation.push(ScreenName.ExpenseUpsert, { tabId: tab.id, expenseId: expense.id });
  // A press anywhere on the row opens the expense, but the row is no button itself: its markers
  // are buttons of their own, and a button may not hold others. The title is the row's button
  // for the keyboard and screen readers.
  return (
    <Pressable
      accessible={false}
      focusable={false}
      testID={`expense-${expense.id}`}
      disabled={isUnsent}
      onPress={open}
      style={[styles.row, { borderBottomColor: theme.colors.grey1 }]}
    >
      <View style={styles.left}>
        <Pressable role="button" disabled={isUnsent} onPress={open}>
          <Text numberOfLines={1} style={expense.isDeleting && styles.deleting}>
            {expense.title}
          </Text>
        </Pressable>
        <InterfaceText style={small}>
          {withElements(
            payers.length === 2
              ? 'log.paidByTwo'
              : payers.length > 2
                ? 'log.paidByMany'
                : 'log.paidBy',
            { split: splitText, count: payers.length - 1 },
            {
              // Someone who has left the tab since paying is "a removed participant".
              payer: <PayerName participant={payer} />,
              second: <PayerName participant={participantsById[payers[1]]} />,
            },
          )}
        </InterfaceText>
        <ExpensePartText expense={expense} participantId={me?.id} currency={tab.currency} />
      </View>
      <View style={styles.right}>
        <View style={styles.amountLine}>
          {expense.currency !== tab.currency && <AmountConversionTooltip expense={expense} />}
          {expense.notes ? <NotesTooltip notes={expense.notes} /> : null}
          {expense.category !== ExpenseCategory.UNCATEGORIZED && (
            <CategoryTooltip category={expense.category} />
          )}
          <InterfaceText style={styles.amount}>{displayMoney(amount, tab.currency)}</InterfaceText>
        </View>
        <View style={styles.amountLine}>
          {expense.recurrence !== undefined && (
            <View style={styles.pending} accessible accessibilityLabel={t('log.recurring')}>
              <FontAwesome name="repeat" size={12} color={theme.colors.grey2} />
            </View>
          )}
          {expense.isPending && (
            <View
              style={styles.pending}
              accessibilityLabel={
                expense.isDeleting ? t('log.deletingWaiting') : t('log.pendingWaiting')
              }
            >
              <FontAwesome name="clock-o" size={12} color={theme.colors.grey2} />
              <Text style={[small, styles.bold]}>
                {expense.isDeleting ? t('log.deleting') : t('log.pending')}
              </Text>
            </View>
          )}
          <Text style={small}>{day}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One name inside the "paid by" sentence. It is placed there as an element by withElements, so it
 * repeats the sentence's size and colour and adds only the bold.
 */
function PayerName({ participant }: { participant: Participant | undefined }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const small = { fontSize: 12, color: theme.colors.grey2 };
  // Stays below the hooks: a reused row can go from a known payer to a missing one, and React
  // needs the same hooks called in the same order on each render.
  if (!participant) return <Text style={[small, styles.bold]}>{t('log.removedPayer')}</Text>;
  return (
    <ParticipantName
      participant={participant}
      capitalizeMe={false}
      fontWeight="bold"
      fontSize={12}
      color={theme.colors.grey2}
    />
  );
}

/**
 * The left side may shrink while the right keeps its natural width, so a long title is cut to its
 * single line instead of pushing the amount off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
  },
  left: { flexShrink: 1, flexGrow: 1, marginRight: spacing.sm },
  right: { alignItems: 'flex-end' },
  amountLine: { flexDirection: 'row', alignItems: 'center' },
  amount: { marginLeft: spacing.xs },
  bold: { fontWeight: 'bold' },
  deleting: { textDecorationLine: 'line-through' },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 3, marginRight: spacing.xs },
});
