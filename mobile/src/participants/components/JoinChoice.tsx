/*
 * Draws the question a joining user answers when the tab has named participants: a button for
 * each, and one for joining as somebody new. It keeps no state; the choices, the answer and the
 * running join belong to the `joining` object passed in.
 */
import { Button, Text } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/i18n';
import { withDistinctNames } from '../../queries/participantNames';
import type { JoinTab } from '../useJoinTab';

/**
 * Asks a joining user whether they are one of the tab's named participants, once the join has
 * come to that; nothing before.
 */
export function JoinChoice({ joining }: { joining: JoinTab }) {
  const { t } = useTranslation();
  // `isJoining` disables every button, so a second answer cannot be pressed while the first is
  // being sent.
  const { choices, choose, isJoining } = joining;
  // Only a missing list hides the question; an empty one would still draw the heading and the
  // button for joining as new, which calls `choose` without an id.
  if (!choices) return null;
  return (
    <View style={styles.frame}>
      <Text role="heading" style={styles.heading}>
        {t('join.choice.heading')}
      </Text>
      <Text style={styles.text}>{t('join.choice.text')}</Text>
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
        title={t('join.choice.new')}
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
