/*
 * Shows a user's name as text, capitalised word by word unless capitalize is false.
 */
import { Text, type TextProps } from '@rneui/themed';
import type { ColorValue, TextStyle } from 'react-native';
import type { AuthUser } from '../../shell/AuthUser';
import { capitalizeWords } from '../../ui/scaffolding/participantLabel';

export type UsernameProps = Omit<TextProps, 'children'> & {
  user: Pick<AuthUser, 'name'>;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  color?: ColorValue;
  capitalize?: boolean;
};

// Capitals are for display only; the stored name stays as the user typed it.
export function Username({
  user,
  fontSize = 16,
  fontWeight = 'normal',
  color,
  capitalize = true,
  style,
  ...textProps
}: UsernameProps) {
  // The caller's style comes last in the array, so it wins over fontSize, fontWeight and color.
  // Without a color the entry is false, and the text keeps its default.
  return (
    <Text
      style={[{ fontSize, fontWeight }, color !== undefined && { color }, style]}
      {...textProps}
    >
      {capitalize ? capitalizeWords(user.name) : user.name}
    </Text>
  );
}
