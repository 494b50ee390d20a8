/*
 * Lists the user's payment methods in their saved order and lets them be moved, edited, removed
 * and added to. Each action derives a complete new list from the current one and passes it to
 * send, which saves it through a single mutation. The `editing` state picks what is drawn:
 * undefined shows plain rows and the add button, an index turns that row into a form, and the
 * list's length opens an empty form after the last row. A successful save closes the form, while a
 * failed one leaves it open and hands the error to it.
 */
import { formatIban, MAX_PAYMENT_METHODS, type PaymentMethod } from '@ravelo/ledger';
import { Button, ListItem, Text, useTheme } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t, useTranslation } from '../../i18n/i18n';
import { usePaymentMethods, useSavePaymentMethodsMutation } from '../../queries/paymentMethods';
import { AntDesign, FontAwesome5, MaterialCommunityIcons } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { PaymentMethodForm } from '../components/PaymentMethodForm';
import { paymentKindLabel } from '../paymentLabels';
import { moveBy, putAt, removeAt } from '../paymentMethodData';

/**
 * Runs outside any component, so it uses the imported t and not the one from the hook. An empty
 * label counts as none: a PayPal entry labelled "Personal" reads "PayPal: Personal", and an
 * unlabelled IBAN reads "Bank account (IBAN)".
 */
export const paymentMethodTitle = (method: PaymentMethod) =>
  method.label
    ? t('paymentMethods.titleWithLabel', {
        kind: paymentKindLabel(method.kind),
        label: method.label,
      })
    : paymentKindLabel(method.kind);

/**
 * Only IBANs are grouped for reading, DE89370400440532013000 becoming "DE89 3704 0044 0532 0130
 * 00"; other values appear as stored.
 */
export const paymentMethodText = (method: PaymentMethod) =>
  method.kind === 'iban' ? formatIban(method.value) : method.value;

/** The ways the user can be paid, which the people they share tabs with see with their debts. */
export function PaymentMethodsScreen() {
  // Shadows the imported t within the component; the two title and text helpers above keep using
  // the imported one.
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { paymentMethods, isLoading } = usePaymentMethods();
  const save = useSavePaymentMethodsMutation();
  // The place being edited; the list's length for a new one.
  const [editing, setEditing] = useState<number | undefined>();
  // Comes after the hooks, whose order must not change between renders. Without a list there is no
  // length or index to work with, so nothing is drawn, also when loading has ended without data.
  if (isLoading || !paymentMethods) return null;

  // Any successful save resets `editing`, also after a move or a removal, because an index into
  // the old list may point at another entry in the new one. Only the forms pass onError; the icon
  // buttons leave it out.
  const send = (list: PaymentMethod[], onError?: (error: unknown) => void) =>
    save.mutate(list, { onSuccess: () => setEditing(undefined), onError });

  const color = theme.colors.grey3;
  const icons = {
    up: <MaterialCommunityIcons name="chevron-up" size={24} color={color} />,
    down: <MaterialCommunityIcons name="chevron-down" size={24} color={color} />,
    edit: <AntDesign name="edit" size={20} color={color} />,
    remove: <FontAwesome5 name="minus" size={16} color={color} />,
  };
  // The buttons are disabled while a save runs, since each press builds its list from the one on
  // screen and a second press could send a list that lacks the first change. The label names the
  // method as well as the action, as an icon alone tells a screen reader nothing.
  const iconButton = (
    icon: keyof typeof icons,
    label: string,
    onPress: () => void,
    disabled = false,
  ) => (
    <Button
      type="clear"
      accessibilityLabel={label}
      disabled={disabled || save.isPending}
      onPress={onPress}
      icon={icons[icon]}
    />
  );

  // The first row cannot move up nor the last one down. Adding works by position: with one stored
  // method the add button sets `editing` to 1, which matches no row, so the form appears below the
  // list and saves its entry at index 1, the end. The add button is hidden while a form is open
  // and once MAX_PAYMENT_METHODS is reached.
  return (
    <ThemedView scrollable keyboardShouldPersistTaps="handled">
      <Text style={styles.intro}>{t('paymentMethods.intro')}</Text>
      {paymentMethods.length === 0 && editing === undefined && (
        <Text style={styles.intro}>{t('paymentMethods.none')}</Text>
      )}
      {paymentMethods.map((method, index) =>
        editing === index ? (
          <PaymentMethodForm
            key={index}
            method={method}
            index={index}
            busy={save.isPending}
            onSave={(changed, onError) => send(putAt(paymentMethods, index, changed), onError)}
            onCancel={() => setEditing(undefined)}
          />
        ) : (
          <ListItem
            key={index}
            bottomDivider
            containerStyle={{ backgroundColor: theme.colors.white }}
          >
            <ListItem.Content>
              <ListItem.Title>{paymentMethodTitle(method)}</ListItem.Title>
              <ListItem.Subtitle>{paymentMethodText(method)}</ListItem.Subtitle>
            </ListItem.Content>
            <View style={styles.actions}>
              {iconButton(
                'up',
                t('paymentMethods.moveUp', { title: paymentMethodTitle(method) }),
                () => send(moveBy(paymentMethods, index, -1)),
                index === 0,
              )}
              {iconButton(
                'down',
                t('paymentMethods.moveDown', { title: paymentMethodTitle(method) }),
                () => send(moveBy(paymentMethods, index, 1)),
                index === paymentMethods.length - 1,
              )}
              {iconButton(
                'edit',
                t('paymentMethods.edit', { title: paymentMethodTitle(method) }),
                () => setEditing(index),
              )}
              {iconButton(
                'remove',
                t('paymentMethods.remove', { title: paymentMethodTitle(method) }),
                () => send(removeAt(paymentMethods, index)),
              )}
            </View>
          </ListItem>
        ),
      )}
      {editing === paymentMethods.length ? (
        <PaymentMethodForm
          index={editing}
          busy={save.isPending}
          onSave={(added, onError) => send(putAt(paymentMethods, editing, added), onError)}
          onCancel={() => setEditing(undefined)}
        />
      ) : (
        editing === undefined &&
        paymentMethods.length < MAX_PAYMENT_METHODS && (
          <Button
            type="clear"
            title={t('paymentMethods.add')}
            containerStyle={styles.add}
            onPress={() => setEditing(paymentMethods.length)}
          />
        )
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  intro: { padding: spacing.md, fontSize: 14, opacity: 0.75 },
  actions: { flexDirection: 'row' },
  add: { marginVertical: spacing.md },
});
