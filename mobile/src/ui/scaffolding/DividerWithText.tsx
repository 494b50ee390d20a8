/*
 * Draws a word in capitals between two thin lines that fill the rest of its row.
 */
import { Text, useTheme } from '@rneui/themed';
import { StyleSheet, View } from 'react-native';

/**
 * The children must be a plain string, because `toUpperCase` is called on them.
 */
export function DividerWithText({ children }: { children: string }) {
  const { theme } = useTheme();
  const rule = [styles.rule, { backgroundColor: theme.colors.black }];
  // Only the rules are faded: the word keeps a readable grey.
  return (
    <View style={styles.row}>
      <View style={rule} />
      <Text style={[styles.word, { color: theme.colors.grey2 }]}>{children.toUpperCase()}</Text>
      <View style={rule} />
    </View>
  );
}

/**
 * Both rules have `flex: 1`, so they share the remaining width equally and the word stays centred.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginVertical: 25,
  },
  rule: { flex: 1, height: 1, opacity: 0.35 },
  word: { fontWeight: 'bold', fontSize: 12, textAlign: 'center', marginHorizontal: 15 },
});
