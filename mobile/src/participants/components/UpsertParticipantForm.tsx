import { Button, Input, useTheme } from '@rneui/themed';
import { Controller, useForm } from 'react-hook-form';

import type { Participant, Tab } from '../../api/records';
import { useCreateParticipant, useUpdateParticipant } from '../participantMutations';

type Props = { tab: Tab; participant?: Participant };

type ParticipantFormValues = { name: string };

// No rule on the name: the server's answer decides, and the mutation trims it.
export function UpsertParticipantForm({ tab, participant }: Props) {
  const { theme } = useTheme();
  const { control, handleSubmit, formState } = useForm<ParticipantFormValues>({
    defaultValues: { name: participant?.name ?? '' },
  });
  const createParticipant = useCreateParticipant(tab.id);
  const updateParticipant = useUpdateParticipant(tab.id, participant?.id ?? '');
  const isChanged = formState.isDirty;

  const save = handleSubmit((values) => {
    if (!isChanged) return;
    if (participant) updateParticipant.mutate(values);
    else createParticipant.mutate(values);
  });

  return (
    <>
      <Controller
        control={control}
        name="name"
        render={({ field: { value, onChange, onBlur } }) => (
          <Input
            label="Name"
            accessibilityLabel="Name"
            labelStyle={{ color: theme.colors.black }}
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
          />
        )}
      />
      <Button title={participant ? 'Save' : 'Create'} disabled={!isChanged} onPress={save} />
    </>
  );
}
