import { Button, Text } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import { withDistinctNames } from '../../queries/participantNames';
import type { JoinTab } from '../useJoinTab';

/**
 * Asks a joining user whether they are one of the tab's named participants, once the join has
 * come to that; nothing before.
 */
export function JoinChoice({ joining }: { joining: JoinTab }) {
  const { choices, choose, isJoining } = joining;
  if (!choices) return null;
  return (
    <View style={styles.frame}>
      <Text role="heading" style={styles.heading}>
        Are you one of these?
      </Text>
      <Text style={styles.text}>
        If the tab already has you by name, choose it: what was logged for that name becomes yours.
      </Text>
      {withDistinctNames(choices).map((participant) => (
        <Button
          key={participant.id}
          type="outline"
          title={participant.name}
          disabled={isJoining}
          onPress={() => choose(participant.id)}
        />
      ))}
      <Button
        type="clear"
        title="No, join as a new participant"
        disabled={isJoining}
        onPress={() => choose()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 12 },
  heading: { fontSize: 20, fontWeight: 'bold' },
  text: { fontSize: 16, marginBottom: 8 },
});
