import { Text, useTheme } from '@rneui/themed';
import { StyleSheet } from 'react-native';

import type { Participant, Tab } from '../../api/records';
import { ThemedView } from '../../app/ThemedView';
import { DividerWithText } from '../../auth/DividerWithText';
import { CreateTabInviteLink } from '../components/CreateTabInviteLink';
import { UpsertParticipantForm } from '../components/UpsertParticipantForm';

type Props = { route: { params: { tab: Tab; participant?: Participant } } };

export function UpsertParticipantsScreen({ route }: Props) {
  const { tab, participant } = route.params;
  const { theme } = useTheme();
  const isCreating = !participant;
  return (
    <ThemedView scrollable style={styles.frame} keyboardShouldPersistTaps="handled">
      {isCreating && (
        <Text style={[styles.heading, { color: theme.colors.black }]}>Create a participant</Text>
      )}
      <UpsertParticipantForm tab={tab} participant={participant} />
      {isCreating && (
        <>
          <DividerWithText>or</DividerWithText>
          <CreateTabInviteLink tab={tab} />
        </>
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { padding: 15 },
  heading: { fontSize: 20, fontWeight: 'bold' },
});
