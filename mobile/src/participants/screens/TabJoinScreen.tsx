/*
 * Takes a pasted invite link, validates it and joins the tab it names. An edit feeds two places:
 * the form keeps the text for validation, and `setIds` keeps the ids parsed from it, with which
 * the join mutation is set up. A press validates first and reaches the join only if the text
 * passes. The attempt then ends on the tab's details, in place of this screen, or back on the tab
 * list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button } from '@rneui/themed';
import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { FormInput } from '../../ui/inputs/FormInput';
import { Note, NoteType } from '../../ui/scaffolding/Note';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { extractIds, validTabInviteLinkRegex } from '../inviteLinkText';
import { afterJoinAttempt, useCreateUserTabParticipant } from '../participantMutations';
import { toTabList, useRewriteStack } from '../participantStackNavigation';

type JoinFormValues = { tabInviteLink: string };

type Props = NativeStackScreenProps<ProtectedStackParamList, 'TabJoin'>;

export function TabJoinScreen({ navigation }: Props) {
  const [ids, setIds] = useState(() => extractIds(''));
  const { control, handleSubmit } = useForm<JoinFormValues>({
    defaultValues: { tabInviteLink: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const rewriteStack = useRewriteStack();
  const join = useCreateUserTabParticipant(ids.tabId, ids.tabInviteLinkId);

  // One request per join: presses while one runs are ignored.
  const isJoining = useRef(false);
  const onJoin = handleSubmit(() => {
    // The pattern accepts some text that yields no ids, such as a link with its fixed words in
    // capitals, so the ids are checked again. The flag is a ref because it changes at once; with
    // state, a second press before the next render would still read the old value.
    if (!ids.tabId || !ids.tabInviteLinkId || isJoining.current) return;
    isJoining.current = true;
    // The first callback also serves a 409, as someone already in the tab should still land there;
    // a 404 takes the second.
    join.mutate(undefined, {
      ...afterJoinAttempt(
        () => navigation.replace(ScreenName.TabDetails, { id: ids.tabId }),
        () => rewriteStack(toTabList),
      ),
      onSettled: () => (isJoining.current = false),
    });
  });

  return (
    <ThemedView style={styles.frame} keyboardShouldPersistTaps="handled">
      <Note
        type={NoteType.Info}
        text="Paste the tab invite link your friend sent you below to join their tab."
        style={styles.note}
      />
      <FormInput
        control={control}
        name="tabInviteLink"
        label="Tab invite link"
        rules={{
          required: ErrorMessage.Required,
          pattern: {
            value: validTabInviteLinkRegex,
            message: 'This is not a valid tab invite link.',
          },
        }}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => setIds(extractIds(text))}
        onSubmit={onJoin}
      />
      <Button title="Join tab" onPress={onJoin} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 15 },
  note: { marginBottom: 25 },
});
