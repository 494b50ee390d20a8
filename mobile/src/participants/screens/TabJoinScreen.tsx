import { Button, Input, useTheme } from '@rneui/themed';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { ScreenName } from '../../app/ScreenName';
import { ThemedView } from '../../app/ThemedView';
import { Note, NoteType } from '../../debts/components/Note';
import { useStackNavigation } from '../../tabs/stackNavigation';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { extractIds, validTabInviteLinkRegex } from '../inviteLinkText';
import { useCreateUserTabParticipant } from '../participantMutations';

type JoinFormValues = { tabInviteLink: string };

export function TabJoinScreen() {
  const { theme } = useTheme();
  const navigation = useStackNavigation();
  const [ids, setIds] = useState(() => extractIds(''));
  const { control, handleSubmit } = useForm<JoinFormValues>({
    defaultValues: { tabInviteLink: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const join = useCreateUserTabParticipant(ids.tabId, ids.tabInviteLinkId, () =>
    navigation.replace(ScreenName.TabDetails, { id: ids.tabId }),
  );

  const onJoin = handleSubmit(() => {
    if (ids.tabId && ids.tabInviteLinkId) join.mutate();
  });

  return (
    <ThemedView style={styles.frame} keyboardShouldPersistTaps="handled">
      <Note
        type={NoteType.Info}
        text="Paste the tab invite link your friend sent you below to join their tab."
        style={styles.note}
      />
      <Controller
        control={control}
        name="tabInviteLink"
        rules={{
          required: ErrorMessage.Required,
          pattern: {
            value: validTabInviteLinkRegex,
            message: 'This is not a valid tab invite link.',
          },
        }}
        render={({ field: { value, onChange, onBlur }, fieldState: { error } }) => (
          <Input
            label="Tab invite link"
            accessibilityLabel="Tab invite link"
            labelStyle={{ color: theme.colors.black }}
            autoCapitalize="none"
            autoCorrect={false}
            value={value}
            onChangeText={(text) => {
              onChange(text);
              setIds(extractIds(text));
            }}
            onBlur={onBlur}
            errorMessage={error?.message}
          />
        )}
      />
      <Button title="Join tab" onPress={onJoin} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 15 },
  note: { marginBottom: 25 },
});
