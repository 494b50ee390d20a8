import { useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { palette } from '../../theme/theme';

export interface ThemedViewProps extends ViewProps {
  style?: StyleProp<ViewStyle>;
  scrollable?: boolean;
  onRefresh?: () => void;
  isRefreshing?: boolean;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  children?: ReactNode;
}

/** The frame every screen draws in: the theme's background, optionally scrolling. A fixed frame is
 * bounded by the screen (flex: 1, not just flexGrow) so that lists inside it scroll on the web. */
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
  const background = { backgroundColor: theme.colors.white };

  if (!scrollable) {
    return (
      <View style={[background, { flex: 1 }, style]} {...rest}>
        {children}
      </View>
    );
  }

  const brand = palette['brand.500'];
  return (
    <ScrollView
      style={background}
      contentContainerStyle={[background, { flexGrow: 1 }, style]}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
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
    </ScrollView>
  );
}
