/*
 * Draws the page that either adds a participant to a tab or edits one, depending on whether the
 * route carries a participantId. The tab and the participant come from useTabRecord, and the page
 * stays blank until the tab is found and the record is ready. A save rewrites the stack to the
 * participants page. A removal starts in the header menu, which only flips isRemoving; that state
 * then hands the participant to the confirmation at the bottom of the page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from '@rneui/themed';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { useTabRecord } from '../../shell/routeRecords';
import { DividerWithText } from '../../ui/scaffolding/DividerWithText';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { CreateTabInviteLink } from '../components/CreateTabInviteLink';
import { DeleteParticipantConfirmation } from '../components/DeleteParticipantConfirmation';
import { UpsertParticipantForm } from '../components/UpsertParticipantForm';
import { UpsertParticipantsHeaderMenu } from '../components/UpsertParticipantsHeaderMenu';
import { toParticipantsPage, useRewriteStack } from '../participantStackNavigation';

type Props = NativeStackScreenProps<ProtectedStackParamList, 'UpsertParticipants'>;

export function UpsertParticipantsScreen({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { tabId, participantId } = route.params;
  const rewriteStack = useRewriteStack();
  const {
    tab,
    record: participant,
    isReady,
  } = useTabRecord(tabId, participantId, (found) => found.participants);
  // Judged by the route and not by the loaded record: an id whose participant is not found still
  // counts as editing, without the heading and the tab-wide invite link.
  const isCreating = !participantId;
  const [isRemoving, setRemoving] = useState(false);
  // A participant being edited can be removed from the header's menu; the removal then returns
  // to the Participants page.
  const hasParticipant = participant !== undefined;
  // Depends on the boolean and not on the record, so a refetch that yields a new participant
  // object does not set the header again.
  useEffect(() => {
    if (!hasParticipant) return;
    navigation.setOptions({
      headerRight: () => <UpsertParticipantsHeaderMenu onRemove={() => setRemoving(true)} />,
    });
  }, [navigation, hasParticipant]);
  // Has to stay below the hooks, since React needs the same hooks to run on each render.
  if (!tab || !isReady) return null;
  return (
    <ThemedView scrollable style={styles.frame} keyboardShouldPersistTaps="handled">
      {isCreating && <Text style={styles.heading}>{t('participants.createHeading')}</Text>}
      <UpsertParticipantForm
        tab={tab}
        participant={participant}
        onSaved={() => rewriteStack(toParticipantsPage(tabId))}
      />
      {isCreating && (
        <>
          <DividerWithText>{t('auth.or')}</DividerWithText>
          <CreateTabInviteLink tab={tab} />
        </>
      )}
      {participant && !participant.isUser && (
        <View style={styles.invite}>
          <CreateTabInviteLink tab={tab} participant={participant} />
        </View>
      )}
      <DeleteParticipantConfirmation
        tabId={tabId}
        participant={isRemoving ? participant : undefined}
        fromEditor
        onClose={() => setRemoving(false)}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 15 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  invite: { marginTop: 40 },
});
