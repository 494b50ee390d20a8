import { Text, type TextProps } from '@rneui/themed';
import type { ColorValue, TextStyle } from 'react-native';
import type { Participant } from '../api/records';
import { useAuthUser } from '../queries/session';
import { participantLabel } from '../ui/scaffolding/participantLabel';
import { Isolated, isolatedRun } from '../ui/text/direction';

export type ParticipantNameProps = Omit<TextProps, 'children'> & {
  participant: Pick<Participant, 'name' | 'userId'>;
  showMeOnly?: boolean;
  showMeAfterName?: boolean;
  capitalizeMe?: boolean;
  color?: ColorValue;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
};

// A participant's name; the signed-in user's own participant reads "me". The name, as typed,
// is a run of its own direction, which keeps its place in the text around it.
export function ParticipantName({
  participant,
  showMeOnly = true,
  showMeAfterName = false,
  capitalizeMe = true,
  color,
  fontSize = 16,
  fontWeight = 'normal',
  style,
  ...textProps
}: ParticipantNameProps) {
  // The session context keeps this entry fetched while signed in.
  const { data: authUser } = useAuthUser();
  const isMe = participant.userId !== undefined && participant.userId === authUser?.id;
  const { label, suffix } = participantLabel(participant.name, {
    isMe,
    showMeOnly,
    showMeAfterName,
    capitalizeMe,
  });
  const textStyle = [{ fontSize, fontWeight }, color !== undefined && { color }, style];
  if (!suffix) {
    return (
      <Text {...isolatedRun} style={textStyle} {...textProps}>
        {label}
      </Text>
    );
  }
  return (
    <Text style={textStyle} {...textProps}>
      <Isolated>{label}</Isolated>
      {suffix}
    </Text>
  );
}
