/*
 * Takes a pasted invite link, checks it and joins the tab it names. Typing keeps the ids found in
 * the text in state, and the join hook works from those ids rather than from the form's value.
 * When the hook offers names to choose from, the form gives way to that choice. A join replaces
 * this screen with the tab; a refusal goes back to the tab list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { ErrorMessage } from '../../ui/inputs/ErrorMessage';
import { FormInput } from '../../ui/inputs/FormInput';
import { SubmitButton } from '../../ui/inputs/SubmitButton';
import { Note, NoteType } from '../../ui/scaffolding/Note';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { JoinChoice } from '../components/JoinChoice';
import { extractIds, validTabInviteLinkRegex } from '../inviteLinkText';
import { toTabList, useRewriteStack } from '../participantStackNavigation';
import { useJoinTab } from '../useJoinTab';

type JoinFormValues = { tabInviteLink: string };

type Props = NativeStackScreenProps<ProtectedStackParamList, 'TabJoin'>;

export function TabJoinScreen({ navigation }: Props) {
  const { t } = useTranslation();
  // Starting from an extraction of empty text gives the state the same shape as after typing.
  const [ids, setIds] = useState(() => extractIds(''));
  const { control, handleSubmit } = useForm<JoinFormValues>({
    defaultValues: { tabInviteLink: '' },
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });
  const rewriteStack = useRewriteStack();
  // One request at a time: presses while one runs are ignored.
  const joining = useJoinTab(ids.tabId, ids.tabInviteLinkId, {
    // Replacing rather than pushing keeps this form from being reached again by going back from
    // the tab.
    joined: () => navigation.replace(ScreenName.TabDetails, { id: ids.tabId }),
    refused: () => rewriteStack(toTabList),
  });
  // Runs only once the field's rules pass. The ids are checked as well, since the pattern can
  // accept a link from which none are extracted, such as one with its fixed words in capitals.
  const onJoin = handleSubmit(() => {
    if (ids.tabId && ids.tabInviteLinkId) joining.start();
  });

  // This early return sits after the hooks, and the screen stays mounted, so the ids and the join
  // in progress survive the switch from the form.
  if (joining.choices) {
    return (
      <ThemedView scrollable style={styles.frame}>
        <JoinChoice joining={joining} />
      </ThemedView>
    );
  }

  return (
    <ThemedView style={styles.frame} keyboardShouldPersistTaps="handled">
      <Note type={NoteType.Info} text={t('join.intro')} style={styles.note} />
      <FormInput
        control={control}
        name="tabInviteLink"
        label={t('join.link')}
        rules={{
          required: ErrorMessage.Required,
          pattern: {
            value: validTabInviteLinkRegex,
            message: t('join.invalidLink'),
          },
        }}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(text) => setIds(extractIds(text))}
        onSubmit={onJoin}
      />
      <SubmitButton
        title={t('screens.joinTab')}
        isSubmitting={joining.isJoining}
        onPress={onJoin}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 15 },
  note: { marginBottom: 25 },
});
