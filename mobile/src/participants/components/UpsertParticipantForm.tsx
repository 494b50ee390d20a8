/*
 * Edits a participant's name, or creates a participant when none is given. The button and the
 * keyboard's submit share one `save`, and `onSaved` runs only after the server accepted the
 * change.
 */
import { Button } from '@rneui/themed';
import { useForm } from 'react-hook-form';
import type { Participant, Tab } from '../../api/records';
import { FormInput } from '../../ui/inputs/FormInput';
import { useCreateParticipant, useUpdateParticipant } from '../participantMutations';

type Props = { tab: Tab; participant?: Participant; onSaved: () => void };

type ParticipantFormValues = { name: string };

// No rule on the name: the server's answer decides, and the mutation trims it.
export function UpsertParticipantForm({ tab, participant, onSaved }: Props) {
  // Default values are read when the form mounts; a participant arriving later does not refill the
  // field.
  const { control, handleSubmit, formState } = useForm<ParticipantFormValues>({
    defaultValues: { name: participant?.name ?? '' },
  });
  const createParticipant = useCreateParticipant(tab.id);
  const updateParticipant = useUpdateParticipant(tab.id, participant?.id ?? '');
  const isChanged = formState.isDirty;

  const save = handleSubmit((values) => {
    // Submitting from the keyboard does not pass through the disabled button, so an unchanged name
    // is stopped here as well.
    if (!isChanged) return;
    if (participant) updateParticipant.mutate(values, { onSuccess: onSaved });
    else createParticipant.mutate(values, { onSuccess: onSaved });
  });

  return (
    <>
      <FormInput control={control} name="name" label="Name" onSubmit={save} />
      <Button title={participant ? 'Save' : 'Create'} disabled={!isChanged} onPress={save} />
    </>
  );
}
