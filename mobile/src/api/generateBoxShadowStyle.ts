/*
 * Turns one set of shadow values into the running platform's style: offset, opacity and radius on
 * iOS and web, elevation on Android.
 */
import { Platform, type ViewStyle } from 'react-native';

export function generateBoxShadowStyle(
  width: number,
  height: number,
  shadowColor: string,
  shadowOpacity: number,
  shadowRadius: number,
  elevation: number,
): ViewStyle {
  if (Platform.OS === 'ios' || Platform.OS === 'web') {
    return { shadowColor, shadowOffset: { width, height }, shadowOpacity, shadowRadius };
  }
  if (Platform.OS === 'android') return { elevation, shadowColor };
  return {};
}
