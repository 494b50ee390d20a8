import { useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest a screen's content stands in a wide window: lists and pages, and forms. */
export const COLUMN_WIDTH = { list: 800, form: 720 } as const;
export type ColumnKind = keyof typeof COLUMN_WIDTH;

/** The space each side of a centred column in a window this wide (none on a phone). */
export function columnGutter(windowWidth: number, kind: ColumnKind): number {
  return Math.max(0, (windowWidth - COLUMN_WIDTH[kind]) / 2);
}

/** A screen's content in a centred column, over the screen's background across the window. */
export function Column({ kind, children }: { kind: ColumnKind; children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.window, { backgroundColor: theme.colors.white }]}>
      <View style={[styles.column, { maxWidth: COLUMN_WIDTH[kind] }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
