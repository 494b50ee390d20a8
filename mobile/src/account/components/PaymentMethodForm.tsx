/*
 * Edits one payment method in local form state and hands the result to its owner through onSave;
 * it sends no request itself. Values come in through toPaymentFormValues and leave through
 * toPaymentMethod when the form validates. The chosen kind steers what is drawn: holder and BIC
 * appear for an IBAN alone. When a save fails, the owner passes the error back and the refusals
 * map ties it to a field.
 */
import {
  MAX_ACCOUNT_HOLDER_LENGTH,
  MAX_PAYMENT_LABEL_LENGTH,
  MAX_PAYMENT_TEXT_LENGTH,
  PAYMENT_METHOD_KINDS,
  type PaymentMethod,
  type PaymentMethodKind,
} from '@ravelo/ledger';
import { Button } from '@rneui/themed';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { paymentFieldName } from '../../queries/paymentMethods';
import { showRefusalUnderField } from '../../shell/formRefusals';
import { spacing } from '../../theme/theme';
import { FormInput } from '../../ui/inputs/FormInput';
import { SelectInput } from '../../ui/inputs/SelectInput';
import { paymentKindLabel, paymentValueLabel } from '../paymentLabels';
import {
  type PaymentMethodFormValues,
  toPaymentFormValues,
  toPaymentMethod,
} from '../paymentMethodData';

/**
 * A function rather than a constant, because paymentKindLabel looks up its text when called; a
 * list built once at import would keep the language of that moment.
 */
const kindOptions = () =>
  PAYMENT_METHOD_KINDS.map((kind) => ({ value: kind, label: paymentKindLabel(kind) }));

/**
 * The fields a refusal can be shown under. The kind is not among them, so it has no entry in
 * refusals.
 */
const formFields = ['value', 'label', 'bic', 'holder'] as const;

type Props = {
  /**
   * Absent when adding; the form then starts as an IBAN with empty texts.
   */
  method?: PaymentMethod;
  /** Its place in the list: where the server's refusals point. */
  index: number;
  /**
   * Disables Save while the owner is working; Cancel stays usable.
   */
  busy: boolean;
  /**
   * The owner must call onError with the error of a failed save, or no refusal appears in the
   * form.
   */
  onSave: (method: PaymentMethod, onError: (error: unknown) => void) => void;
  onCancel: () => void;
};

/** Adds one way to be paid, or edits one. */
export function PaymentMethodForm({ method, index, busy, onSave, onCancel }: Props) {
  const { t } = useTranslation();
  // The defaults are read on the first render; another method passed to the same mounted form does
  // not refill the fields.
  const { control, handleSubmit, setError, watch } = useForm<PaymentMethodFormValues>({
    defaultValues: toPaymentFormValues(method),
  });
  // Watching redraws the form when the kind changes. Whatever bic and holder held, toPaymentMethod
  // leaves them out for a kind other than IBAN.
  const kind = watch('kind');
  // Keyed by the server's field name for this index, with the form's own name as the value:
  // paymentFieldName(2, 'bic') leads to 'bic'. It has to follow the index, or a refusal would not
  // match its field.
  const refusals = Object.fromEntries(formFields.map((f) => [paymentFieldName(index, f), f]));
  // Validation runs first: a value of two spaces trims to '' and stops here with the fill-in text,
  // so onSave is not called.
  const submit = handleSubmit((values) =>
    onSave(toPaymentMethod(values), (error) => showRefusalUnderField(error, setError, refusals)),
  );
  return (
    <View style={styles.frame}>
      <Controller
        control={control}
        name="kind"
        render={({ field: { value, onChange } }) => (
          <SelectInput
            label={t('paymentMethods.form.kind')}
            data={kindOptions()}
            value={value}
            onChange={(chosen) => onChange(chosen as PaymentMethodKind)}
          />
        )}
      />
      <FormInput
        control={control}
        name="value"
        label={paymentValueLabel(kind)}
        rules={{ validate: (text) => text.trim() !== '' || t('paymentMethods.form.fillIn') }}
        maxLength={MAX_PAYMENT_TEXT_LENGTH}
        autoCapitalize={kind === 'iban' ? 'characters' : 'none'}
        autoCorrect={false}
        onSubmit={submit}
      />
      {kind === 'iban' && (
        <>
          <FormInput
            control={control}
            name="holder"
            label={t('paymentMethods.form.holder')}
            maxLength={MAX_ACCOUNT_HOLDER_LENGTH}
            onSubmit={submit}
          />
          <FormInput
            control={control}
            name="bic"
            label={t('paymentMethods.form.bic')}
            maxLength={11}
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmit={submit}
          />
        </>
      )}
      <FormInput
        control={control}
        name="label"
        label={t('paymentMethods.form.label')}
        maxLength={MAX_PAYMENT_LABEL_LENGTH}
        onSubmit={submit}
      />
      <View style={styles.buttons}>
        <Button
          type="outline"
          title={t('common.cancel')}
          containerStyle={styles.button}
          onPress={onCancel}
        />
        <Button
          title={t('expense.save')}
          containerStyle={styles.button}
          disabled={busy}
          onPress={submit}
        />
      </View>
    </View>
  );
}

/**
 * Both buttons take flex 1, so they share the row's width equally.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
