import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet } from 'react-native';
import { useTheme } from '@rneui/themed';

import { borderRadius, palette, spacing } from '../../theme/theme';
import { DialogPortal } from '../portal/hosts';
import { useCloseOnLeave } from '../portal/useCloseOnLeave';

type Props = {
  isVisible: boolean;
  onBackdropPress: () => void;
  // What the hardware back button does while the dialog is shown; it never navigates.
  onBackButton?: () => void;
  fade?: boolean;
  children: ReactNode;
};

const FADE_MS = 200;

// The shared frame of Alert and Dialog: a dimmed backdrop over every screen with
// the panel centred on it.
export function DialogFrame({
  isVisible,
  onBackdropPress,
  onBackButton,
  fade = false,
  children,
}: Props) {
  // Leaving its screen (Back in the browser) closes it as a touch outside does.
  useCloseOnLeave(isVisible, onBackdropPress);
  const { theme } = useTheme();
  const opacity = useRef(new Animated.Value(fade ? 0 : 1)).current;
  // Kept drawn while fading out after the caller has cleared its flag.
  const [isFadingOut, setFadingOut] = useState(false);
  const isShown = isVisible || (fade && isFadingOut);

  const wasVisible = useRef(false);

  useEffect(() => {
    if (!fade) return;
    if (wasVisible.current && !isVisible) setFadingOut(true);
    wasVisible.current = isVisible;
    const animation = Animated.timing(opacity, {
      toValue: isVisible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // A fade-out that is stopped (a re-render detaches the value and stops it) ends the frame
    // too: waiting for one that finishes left the dismissed dialog drawn for good.
    animation.start(() => {
      if (!isVisible) setFadingOut(false);
    });
    return () => animation.stop();
  }, [fade, isVisible, opacity]);

  const backRef = useRef(onBackButton);
  backRef.current = onBackButton;
  useEffect(() => {
    // The web has no hardware back button; its BackHandler only logs an error.
    if (!isShown || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [isShown]);

  if (!isShown) return null;

  return (
    <DialogPortal>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}
        pointerEvents={isVisible ? 'auto' : 'none'}
      >
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onBackdropPress}
        />
        <Animated.View
          role="dialog"
          aria-modal
          style={[styles.panel, { backgroundColor: theme.colors.white }]}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </DialogPortal>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  backdrop: { backgroundColor: palette['gray.900'], opacity: 0.5 },
  panel: {
    width: '85%',
    maxWidth: 420,
    borderRadius: borderRadius.sm,
    padding: spacing.lg,
    shadowColor: '#171717',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 24,
  },
});
