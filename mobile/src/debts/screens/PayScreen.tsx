/*
 * Lets the user pay one creditor, in full or in part, and log that payment as a settlement.
 * `PayScreen` finds the debt from the route's tab, creditor and plan, and hands it to `PayDebt`,
 * which holds the typed amount. That amount, once checked, feeds the payment options, the
 * confirmation text and the settlement alike, so they can't disagree. Confirming starts the
 * mutation and leaves the screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, Text } from '@rneui/themed';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Debt, Participant, Tab } from '../../api/records';
import { localAmountText } from '../../i18n/formats';
import { useTranslation } from '../../i18n/i18n';
import { displayMoney } from '../../money/displayMoney';
import { useDebts } from '../../queries/debts';
import { useSettleDebtMutation } from '../../queries/expenses';
import { useParticipants } from '../../queries/participants';
import { useTab } from '../../queries/tabs';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { ToastDuration, useToast } from '../../shell/toast';
import { useMyParticipant } from '../../shell/useMyParticipant';
import { useOpenUrlInBrowser } from '../../shell/useOpenUrlInBrowser';
import { spacing } from '../../theme/theme';
import { Alert } from '../../ui/dialogs/Alert';
import { AmountInput } from '../../ui/inputs/AmountInput';
import { SectionHeading } from '../../ui/scaffolding/SectionHeading';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { QrCode } from '../components/QrCode';
import { checkPaidAmount, payOption, toPlainAmount, type PayOption } from '../paying';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'DebtPay'>;

/** Paying what the user owes one creditor: the creditor's ways to be paid, then marking it paid. */
export function PayScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { tabId, creditor, plan } = route.params;
  const { tab } = useTab({ id: tabId });
  const { participants, participantsById } = useParticipants(tab);
  const me = useMyParticipant(participants);
  // The plan has to match the list the user came from, because a pair's debt can differ, or be
  // absent, under the other plan. Any value but 'pairwise', a missing one included, asks for the
  // simplified debts.
  const { debts } = useDebts(tab?.id, plan !== 'pairwise');
  if (!tab || !participantsById || !debts || !me) return null;
  const debt = debts.find((d) => d.debtor === me.id && d.creditor === creditor);
  const person = participantsById[creditor];
  // Reached when the pair has no debt under this plan, for instance once it is settled, or when
  // the creditor is not among the participants. In the latter case there is no name to show, hence
  // the second wording.
  if (!debt || !person) {
    return (
      <ThemedView style={styles.frame}>
        <Text style={styles.lead}>
          {person ? t('pay.nothingOwed', { name: person.name }) : t('pay.nothingOwedThem')}
        </Text>
      </ThemedView>
    );
  }
  // Keying on the amount remounts the form when the debt changes. If it drops from 3000 to 2000
  // cents, the field starts again from 20.00 instead of keeping the old text.
  return (
    <PayDebt key={debt.amount} tab={tab} debt={debt} creditor={person} onDone={navigation.goBack} />
  );
}

type PayDebtProps = { tab: Tab; debt: Debt; creditor: Participant; onDone: () => void };

/**
 * Holds the form's state for one debt. Its starting text is taken from the debt at mount, so a
 * changed debt reaches the field through the key set by `PayScreen`.
 */
function PayDebt({ tab, debt, creditor, onDone }: PayDebtProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const openUrl = useOpenUrlInBrowser();
  // The initializer runs on the first render only, so later renders leave the user's typing alone.
  const [typed, setTyped] = useState(() => localAmountText(toPlainAmount(debt.amount)));
  const [isConfirming, setConfirming] = useState(false);
  const paid = checkPaidAmount(typed, debt.amount);
  // A rejected input falls back to the whole debt, so the options below still have a usable amount
  // while the user types. The mark-paid button is disabled in that state, so the fallback can't be
  // confirmed by accident.
  const cents = paid.ok ? paid.cents : debt.amount;
  // The spread keeps the pair and replaces the amount, which makes part payments possible: 1000
  // typed against a debt of 3000 settles 1000. `mutate()` takes no argument, so it settles the
  // amount of the latest render.
  const settle = useSettleDebtMutation(tab, { ...debt, amount: cents });
  const context = {
    amountCents: cents,
    currency: tab.currency,
    creditorName: creditor.name,
    tabTitle: tab.title,
  };
  // A method for which `payOption` returns nothing is dropped, and a debt without payment methods
  // gives an empty list, which shows the no-details hint.
  const options = (debt.paymentMethods ?? []).flatMap((m) => payOption(m, context) ?? []);
  const money = displayMoney(cents, tab.currency);

  const copy = (text: string, what: string) => {
    Clipboard.setStringAsync(text)
      .then((copied) => {
        // The clipboard call can resolve to false instead of rejecting. Throwing here sends both
        // failures to the same catch, so the success toast is shown only for text that was really
        // copied.
        if (!copied) throw new Error('The clipboard did not take the text');
        toast({
          title: t('pay.copied', { what }),
          description: t('pay.pasteIt'),
          status: 'success',
          duration: ToastDuration.Short,
        });
      })
      .catch((error: unknown) => console.error('Could not copy', error));
  };

  // `kind` decides which one of the three blocks is drawn. The text shown and the text copied are
  // separate fields, so a value can be displayed in one form and copied in another.
  const optionView = (option: PayOption, index: number) => (
    <View key={index} style={styles.option}>
      <Text style={styles.optionTitle}>{option.title}</Text>
      {option.kind === 'epc' && (
        <>
          <QrCode
            value={option.payload}
            accessibilityLabel={t('pay.qrLabel', { money, name: creditor.name })}
          />
          <Text style={styles.hint}>{t('pay.scan')}</Text>
          <Text selectable style={styles.value}>
            {option.copyLabel}
          </Text>
          <Button
            type="clear"
            title={t('pay.copyIban')}
            onPress={() => copy(option.copy, t('pay.iban'))}
          />
        </>
      )}
      {option.kind === 'link' && (
        <Button
          type="outline"
          title={t('pay.payWith', { method: option.title })}
          onPress={() => void openUrl(option.url)}
        />
      )}
      {option.kind === 'text' && (
        <>
          <Text selectable style={styles.value}>
            {option.text}
          </Text>
          <Button
            type="clear"
            title={t('pay.copy')}
            onPress={() => copy(option.copy, option.title)}
          />
        </>
      )}
    </View>
  );

  // The heading states the full debt, whatever is typed; the QR label and the confirmation use the
  // typed amount.
  return (
    <ThemedView scrollable keyboardShouldPersistTaps="handled" style={styles.frame}>
      <Text role="heading" style={styles.lead}>
        {t('pay.youOwe', { name: creditor.name, amount: displayMoney(debt.amount, tab.currency) })}
      </Text>
      <AmountInput
        label={t('pay.amountToPay')}
        value={typed}
        onChange={setTyped}
        inputAddonContent={tab.currency}
        errorMessage={paid.ok ? '' : paid.message}
      />
      <SectionHeading text={t('pay.howToPay')} />
      {options.length > 0 ? (
        options.map(optionView)
      ) : (
        <Text style={styles.hint}>
          {t('pay.noDetails', { name: creditor.name, currency: tab.currency })}
        </Text>
      )}
      <Button
        title={t('debts.markPaid')}
        containerStyle={styles.markPaid}
        disabled={!paid.ok || settle.isPending}
        onPress={() => setConfirming(true)}
      />
      <Alert
        title={t('debts.markPaid')}
        message={t('debts.everyone.recordYouPaid', { money, to: creditor.name })}
        confirmText={t('debts.markPaid')}
        cancelText={t('common.cancel')}
        isVisible={isConfirming}
        setVisible={setConfirming}
        onConfirm={() => {
          // The mutation is started but not awaited, so the screen closes without waiting for the
          // server's answer.
          settle.mutate();
          onDone();
        }}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: spacing.md },
  lead: { fontSize: 18, fontWeight: 'bold', marginBottom: spacing.md },
  option: { marginVertical: spacing.md, gap: spacing.sm },
  optionTitle: { fontSize: 16, fontWeight: 'bold' },
  hint: { fontSize: 14, opacity: 0.75, textAlign: 'center' },
  value: { fontSize: 16, textAlign: 'center' },
  markPaid: { marginVertical: spacing.lg },
});
