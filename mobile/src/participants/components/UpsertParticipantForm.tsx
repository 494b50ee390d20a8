/*
 * Holds the name form that creates a participant, or renames the one it is given. Both the button
 * and the field's own submit run `save`, which goes through `submission` for the idempotency key
 * and the submitting state. Online it waits for the server's answer before calling `onSaved`;
 * offline it queues the change and calls it at once.
 */
import { MAX_PARTICIPANT_NAME_LENGTH } from '@ravelo/ledger';
import { onlineManager } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import type { Participant, Tab } from '../../api/records';
import { useTranslation } from '../../i18n/i18n';
import { useCreateParticipant, useUpdateParticipant } from '../../queries/participants';
import { showRefusalUnderField } from '../../shell/formRefusals';
import { FormInput } from '../../ui/inputs/FormInput';
import { useSubmission } from '../../ui/inputs/submission';
import { SubmitButton } from '../../ui/inputs/SubmitButton';

type Props = { tab: Tab; participant?: Participant; onSaved: () => void };

type ParticipantFormValues = { name: string };

// No rule on the name: the server's answer decides (shown under it), and it trims the name.
export function UpsertParticipantForm({ tab, participant, onSaved }: Props) {
  const { t } = useTranslation();
  // The starting name is also what `isDirty` compares with: typing a change and then undoing it
  // disables the button again.
  const { control, handleSubmit, formState, setError } = useForm<ParticipantFormValues>({
    defaultValues: { name: participant?.name ?? '' },
  });
  const createParticipant = useCreateParticipant(tab.id);
  // The empty id is never sent: without a participant `save` picks the create mutation.
  const updateParticipant = useUpdateParticipant(tab.id, participant?.id ?? '');
  const isChanged = formState.isDirty;
  const submission = useSubmission();

  const save = () =>
    submission.submit((idempotencyKey) =>
      handleSubmit(async (values) => {
        // The disabled button does not cover the field's own submit, so an unchanged name is
        // stopped here too.
        if (!isChanged) return;
        const change = participant ? updateParticipant : createParticipant;
        // Offline the change waits in the queue, shown as pending: the form need not stay.
        if (!onlineManager.isOnline()) {
          // Not awaited: the answer comes only after the connection is back, and waiting for it
          // would keep the form submitting until then.
          change.mutate({ ...values, idempotencyKey });
          onSaved();
          return;
        }
        await change.mutateAsync(
          { ...values, idempotencyKey },
          {
            onSuccess: onSaved,
            // A refusal leaves the form open with the typed name, since `onSaved` runs only on
            // success.
            onError: (error: unknown) => showRefusalUnderField(error, setError, { name: 'name' }),
          },
        );
      })(),
    );

  return (
    <>
      <FormInput
        control={control}
        name="name"
        label={t('participants.form.name')}
        maxLength={MAX_PARTICIPANT_NAME_LENGTH}
        onSubmit={save}
      />
      <SubmitButton
        title={participant ? t('expense.save') : t('expense.create')}
        disabled={!isChanged}
        isSubmitting={submission.isSubmitting}
        onPress={save}
      />
    </>
  );
}
