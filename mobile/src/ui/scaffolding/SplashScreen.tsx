/*
 * Draws a centred column of a looping animation and up to two texts, inside a ThemedView that does
 * not scroll. The animation's square is sized by the views around the player, not by the player,
 * so the texts keep their position even while the player draws nothing.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { spacing } from '../../theme/theme';
import type { LottieAnimation } from './animations';
import { LottiePlayer } from './LottiePlayer';
import { ThemedView } from './ThemedView';

/**
 * With `aspectRatio: 1` this caps the height too: a row with 600 points free gets a 400 by 400
 * square, one with 300 gets 300 by 300.
 */
const MAX_ANIMATION_SIZE = 400;

export type SplashScreenProps = {
  animation: LottieAnimation;
  title?: string;
  subtitle?: string;
  /**
   * Comes after the frame's own style, so a caller can shift the whole splash, for instance with a
   * negative top margin.
   */
  style?: StyleProp<ViewStyle>;
};

// An empty state: a looping animation over a title and a subtitle.
export function SplashScreen({ animation, title = '', subtitle = '', style }: SplashScreenProps) {
  const { theme } = useTheme();
  return (
    <ThemedView style={[styles.frame, style]}>
      <View style={styles.animationRow}>
        <View style={styles.animation}>
          <LottiePlayer
            source={animation}
            autoPlay
            loop
            style={styles.player}
            webStyle={{ width: '100%', height: '100%' }}
          />
        </View>
      </View>
      {title !== '' && <Text style={styles.title}>{title}</Text>}
      {subtitle !== '' && (
        <Text style={[styles.subtitle, { color: theme.colors.grey2 }]}>{subtitle}</Text>
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  animationRow: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: spacing.xl },
  // Full width on a phone; kept to a phone's size on wide screens so the texts stay in view.
  animation: { width: '100%', maxWidth: MAX_ANIMATION_SIZE, aspectRatio: 1 },
  player: { width: '100%', height: '100%' },
  title: { fontSize: 20, marginBottom: spacing.sm, textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center' },
});
