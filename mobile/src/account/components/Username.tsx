/*
 * Draws a user's name in a Text whose size, weight and color can be set directly, passing other
 * Text props through.
 */
import { Text, type TextProps } from '@rneui/themed';
import type { ColorValue, TextStyle } from 'react-native';
import type { AuthUser } from '../../queries/session';

/**
 * Children are left out because the name is the content.
 */
export type UsernameProps = Omit<TextProps, 'children'> & {
  user: Pick<AuthUser, 'name'>;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  color?: ColorValue;
};

// The name as the user typed it.
export function Username({
  user,
  fontSize = 16,
  fontWeight = 'normal',
  color,
  style,
  ...textProps
}: UsernameProps) {
  // Later styles win, so the caller's style overrides size, weight and color. Without a color, the
  // entry is false and Text keeps its own.
  return (
    <Text
      style={[{ fontSize, fontWeight }, color !== undefined && { color }, style]}
      {...textProps}
    >
      {user.name}
    </Text>
  );
}
