import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

function ShownPageOnly({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a view is its element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = !shown;
  }, [shown]);
  if (Platform.OS !== 'web') return children;
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

/**
 * For a navigator of pages drawn side by side, of which a box shows one. On the web the box
 * clips rather than hides its overflow (the browser still scrolls a hidden overflow, to a match
 * of find in page or a focused field, and that would push the shown page aside with no way
 * back), and the pages not shown are inert: the keyboard, find in page and screen readers
 * reach the page shown only.
 */
export const pagerProps = {
  style: Platform.select({ web: { overflow: 'clip' } as unknown as ViewStyle, default: {} }),
  screenLayout: ({ children }: { children: ReactNode }) => (
    <ShownPageOnly>{children}</ShownPageOnly>
  ),
};

const styles = StyleSheet.create({ page: { flex: 1 } });
