import { StyleSheet } from 'react-native';
import { Text, useTheme } from '@rneui/themed';
import { ThemedView } from '../../app/ThemedView';
import { useGlobalStateContext } from '../../app/GlobalStateContextProvider';

// Stands in for a page of the tab details until its own feature lands; it reads the tab being viewed.
export function TabPagePlaceholder() {
  const { theme } = useTheme();
  const { tabBeingViewed } = useGlobalStateContext();
  return (
    <ThemedView style={styles.frame}>
      <Text style={{ color: theme.colors.grey3 }}>{tabBeingViewed?.title ?? ''}</Text>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
});
