import { useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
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
  // Android shrinks the frame to end at the keyboard; its scroll view then brings the focused
  // field back into view.
  return (
    <KeyboardAvoidingView behavior="height" style={[background, { flex: 1 }]}>
      {scrollView}
    </KeyboardAvoidingView>
  );
}
