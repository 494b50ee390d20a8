import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import LottieView from 'lottie-react-native';
import { Text, useTheme } from '@rneui/themed';

import { ThemedView } from '../../app/ThemedView';
import { spacing } from '../../theme/tokens';
import type { LottieAnimation } from './animations';

export type SplashScreenProps = {
  animation: LottieAnimation;
  title?: string;
  subtitle?: string;
  style?: StyleProp<ViewStyle>;
};

// An empty state: a looping animation over a title and a subtitle.
export function SplashScreen({ animation, title = '', subtitle = '', style }: SplashScreenProps) {
  const { theme } = useTheme();
  return (
    <ThemedView style={[styles.frame, style]}>
      <View style={styles.animation}>
        <LottieView
          source={animation}
          autoPlay
          loop
          style={styles.player}
          webStyle={{ width: '100%', height: '100%' }}
        />
      </View>
      {title !== '' && <Text style={[styles.title, { color: theme.colors.black }]}>{title}</Text>}
      {subtitle !== '' && (
        <Text style={[styles.subtitle, { color: theme.colors.grey3 }]}>{subtitle}</Text>
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  animation: { alignSelf: 'stretch', marginHorizontal: spacing.xl, aspectRatio: 1 },
  player: { width: '100%', height: '100%' },
  title: { fontSize: 20, marginBottom: spacing.sm, textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center' },
});
