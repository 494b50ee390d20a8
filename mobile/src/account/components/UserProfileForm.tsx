/*
 * Shows the signed-in user's profile, locked until it is opened for editing, and lets the user
 * save it or delete the account. One button serves both steps: submit opens the fields on the
 * first press and sends on the next, and isEditing tells which step it is. A save passes through
 * useSubmission, which supplies the idempotency key, then through toUpdateMePayload, which drops
 * an unchanged form. Deletion runs apart from the form, with its own dialog state and mutation.
 */
import { MAX_USER_NAME_LENGTH } from '@ravelo/ledger';
import { Button, Input, useTheme } from '@rneui/themed';
import { onlineManager } from '@tanstack/react-query';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import {
  type AuthUser,
  useDeleteAuthUserMutation,
  useUpdateAuthUserMutation,
} from '../../queries/session';
import { showRefusalUnderField } from '../../shell/formRefusals';
import { spacing } from '../../theme/theme';
import { CurrencySelectInput } from '../../ui/inputs/CurrencySelectInput';
import { FormInput } from '../../ui/inputs/FormInput';
import { useSubmission } from '../../ui/inputs/submission';
import { SubmitButton } from '../../ui/inputs/SubmitButton';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { type ProfileFormValues, toProfileFormValues, toUpdateMePayload } from '../profileForm';
import { DeleteAuthUserDialog } from './DeleteAuthUserDialog';

export function Form({ authUser }: { authUser: AuthUser }) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  // Decides three things at once: whether the fields accept input, whether Cancel is shown, and
  // what submit does.
  const [isEditing, setEditing] = useState(false);
  // Held here rather than in the dialog, so that closeDeletion can empty it.
  const [typedConfirmation, setTypedConfirmation] = useState('');
  // The form's own: it goes with the screen, so no later user finds it open.
  const [isDeleteAuthUserConfirmationVisible, setDeleteAuthUserConfirmationVisible] =
    useState(false);
  // Taken once: a save does not make the saved values the new starting point.
  const [initial] = useState(() => toProfileFormValues(authUser));
  // The same object gives the fields their defaults and serves as the yardstick in
  // toUpdateMePayload, so an untouched form compares as equal.
  const { control, handleSubmit, setError } = useForm<ProfileFormValues>({
    defaultValues: initial,
  });
  const updateAuthUser = useUpdateAuthUserMutation();
  const deleteAuthUser = useDeleteAuthUserMutation();

  // The fields lock at once; the button stays "Save", busy, until the change has settled.
  const submission = useSubmission();
  // The trailing call runs the handler at once and hands its promise to submission.submit, which
  // is how the submission learns when the work is over. The key it supplies travels with the
  // payload.
  const submit = () =>
    submission.submit((idempotencyKey) =>
      handleSubmit(async (values) => {
        // The first press only unlocks the fields; nothing is compared or sent.
        if (!isEditing) {
          setEditing(true);
          return;
        }
        // Undefined when both fields match initial. One change sends both: from Ann with EUR to
        // Ann with USD, the payload holds the name Ann and the currency USD.
        const payload = toUpdateMePayload(values, initial);
        // A name the server refuses is shown under it, the form open again to mend it.
        const onError = (error: unknown) => {
          // The result tells whether the error found a place under a field. Only the name is
          // mapped, so another failure leaves the form locked.
          if (showRefusalUnderField(error, setError, { name: 'name' })) setEditing(true);
        };
        // Has to come before the request: the fields are then locked while it runs, and a refusal
        // arriving later can open them again without being overruled.
        setEditing(false);
        // An unchanged form ends here, locked and without a request. Below, only the online branch
        // is awaited: offline, the promise would stay pending until the connection returns and
        // keep the button busy.
        if (!payload) return;
        // Offline the change waits in the queue and shows at once.
        if (!onlineManager.isOnline())
          updateAuthUser.mutate({ ...payload, idempotencyKey }, { onError });
        else await updateAuthUser.mutateAsync({ ...payload, idempotencyKey }, { onError });
      })(),
    );

  // Serves both Cancel and a finished deletion. Clearing the text with the dialog means the word
  // must be typed again the next time it opens.
  const closeDeletion = () => {
    setDeleteAuthUserConfirmationVisible(false);
    setTypedConfirmation('');
  };

  // Uses the promise so that the dialog closes after a success only. The catch returns undefined
  // because a rejection left alone would surface as unhandled.
  const deleteAccount = () => {
    deleteAuthUser
      .mutateAsync()
      .then(closeDeletion)
      // The mutation shows its own toast; the dialog stays for another try.
      .catch(() => undefined);
  };

  // The e-mail comes straight from authUser and is not a form value, so a save cannot change it.
  // With taps 'handled', a button can be pressed while the keyboard is open instead of the first
  // tap only closing it.
  return (
    <ThemedView scrollable keyboardShouldPersistTaps="handled" style={styles.frame}>
      <FormInput
        control={control}
        name="name"
        label={t('participants.form.name')}
        maxLength={MAX_USER_NAME_LENGTH}
        disabled={!isEditing}
        onSubmit={submit}
      />
      <Input
        label={t('account.profile.email')}
        accessibilityLabel={t('account.profile.email')}
        value={authUser.email}
        disabled
      />
      <Controller
        control={control}
        name="preferredCurrency"
        rules={{ required: true }}
        render={({ field: { value, onChange, onBlur } }) => (
          <CurrencySelectInput
            value={value || undefined}
            onChange={onChange}
            onBlur={onBlur}
            disabled={!isEditing}
          />
        )}
      />
      <View style={styles.buttons}>
        {isEditing && (
          <Button
            type="outline"
            title={t('common.cancel')}
            containerStyle={styles.button}
            onPress={() => setEditing(false)}
          />
        )}
        <SubmitButton
          title={
            isEditing || submission.isSubmitting ? t('expense.save') : t('account.profile.edit')
          }
          isSubmitting={submission.isSubmitting}
          containerStyle={styles.button}
          onPress={submit}
        />
      </View>
      <Button
        type="outline"
        title={t('account.profile.delete')}
        containerStyle={styles.delete}
        buttonStyle={{ borderColor: theme.colors.error }}
        titleStyle={[styles.deleteLabel, { color: theme.colors.error }]}
        onPress={() => setDeleteAuthUserConfirmationVisible(true)}
      />
      <DeleteAuthUserDialog
        isVisible={isDeleteAuthUserConfirmationVisible}
        typed={typedConfirmation}
        onChangeTyped={setTypedConfirmation}
        onCancel={closeDeletion}
        onDelete={deleteAccount}
      />
    </ThemedView>
  );
}

/**
 * The vertical margin around the delete button sets it apart from the save row above.
 */
const styles = StyleSheet.create({
  frame: { paddingHorizontal: spacing.md, paddingVertical: spacing.lg },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
  delete: { marginVertical: spacing['2xl'] },
  deleteLabel: { fontSize: 12 },
});
