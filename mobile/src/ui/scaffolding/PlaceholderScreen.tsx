import { StyleSheet } from 'react-native';
import { Text, useTheme } from '@rneui/themed';

import { ThemedView } from '../../app/ThemedView';
import { spacing } from '../../theme/tokens';

// Stands in for a screen that is not built yet, under its own title.
export function PlaceholderScreen({ title }: { title: string }) {
  const { theme } = useTheme();
  return (
    <ThemedView style={styles.frame}>
      <Text style={{ color: theme.colors.black }}>{title}</Text>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
});
