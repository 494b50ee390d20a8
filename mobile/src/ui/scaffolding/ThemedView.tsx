import { useTheme } from '@rneui/themed';
import { type ReactNode, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { palette } from '../../theme/theme';
import { useBottomRoom } from './bottomRoom';

export interface ThemedViewProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
  scrollable?: boolean;
  onRefresh?: () => void;
  isRefreshing?: boolean;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  children?: ReactNode;
}

/** The frame every screen draws in: the theme's background, optionally scrolling. A fixed frame is
 * bounded by the screen (flex: 1, not just flexGrow) so that lists inside it scroll on the web.
 * A scrolling frame ends its content clear of whatever covers the screen's lower edge (the home
 * indicator, an add button rising over a bar), and keeps a focused field above the keyboard. */
export function ThemedView({
  style,
  scrollable = false,
  onRefresh,
  isRefreshing = false,
  keyboardShouldPersistTaps,
  children,
  ...rest
}: ThemedViewProps) {
  const { theme } = useTheme();
  const bottomRoom = useBottomRoom();
  const background = { backgroundColor: theme.colors.white };

  if (!scrollable) {
    return (
      <View style={[background, { flex: 1 }, style]} {...rest}>
        {children}
      </View>
    );
  }

  const brand = palette['brand.500'];
  const scrollView = (
    <ScrollView
      style={background}
      contentContainerStyle={[background, { flexGrow: 1 }, style]}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps ?? 'handled'}
      // iOS moves the content above the keyboard and scrolls the focused field into view.
      automaticallyAdjustKeyboardInsets
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={onRefresh}
            colors={[brand]}
            tintColor={brand}
            progressBackgroundColor={brand}
          />
        ) : undefined
      }
      {...rest}
    >
      {children}
      {/* Space, not padding: the screen's own padding stays as it is. */}
      {bottomRoom > 0 && <View style={{ height: bottomRoom }} />}
    </ScrollView>
  );
  if (Platform.OS !== 'android') return scrollView;
  return <KeyboardFrame background={background}>{scrollView}</KeyboardFrame>;
}

/**
 * Android shrinks the frame to end at the keyboard's top, and its scroll view then brings the
 * focused field back into view. The avoiding view reckons from its own position in its parent;
 * the offset is where that parent stands in the window (below the header, a pager's bar).
 */
function KeyboardFrame({ background, children }: { background: ViewStyle; children: ReactNode }) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  return (
    <View
      ref={frame}
      style={[background, styles.fill]}
      onLayout={() => frame.current?.measureInWindow((_x, y) => setTop(y))}
    >
      <KeyboardAvoidingView
        behavior="height"
        keyboardVerticalOffset={top}
        style={[background, styles.fill]}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
