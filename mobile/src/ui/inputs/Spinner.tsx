/*
 * Draws an icon that turns at an even pace for as long as it is mounted, announced as a progress
 * bar.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { t } from '../../i18n/i18n';
import { FontAwesome } from '../../theme/icons';
import { palette } from '../../theme/theme';

const TURN_MS = 1500;

export function Spinner({ size = 18 }: { size?: number }) {
  // Held in a ref, so a new render carries on with the same value and does not restart the turn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look alike, so the loop's jump back to 0 is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      role="progressbar"
      accessibilityLabel={t('common.loading')}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <FontAwesome name="spinner" size={size} color={palette['brand.500']} />
    </Animated.View>
  );
}
