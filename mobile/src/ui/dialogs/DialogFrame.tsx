import { Overlay, useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { borderRadius, palette, spacing } from '../../theme/theme';
import { useCloseOnLeave } from '../portal/useCloseOnLeave';

type Props = {
  isVisible: boolean;
  onBackdropPress: () => void;
  // What the hardware back button (Escape on the web) does while the dialog is shown.
  onBackButton: () => void;
  fade?: boolean;
  children: ReactNode;
};

// The shared frame of Alert and Dialog: the kit's overlay, a modal window above every screen
// that removes itself once its fade-out has ended.
export function DialogFrame({ isVisible, onBackdropPress, onBackButton, fade, children }: Props) {
  // Leaving its screen (Back in the browser) closes it as a touch outside does.
  useCloseOnLeave(isVisible, onBackdropPress);
  const { theme } = useTheme();
  return (
    <Overlay
      isVisible={isVisible}
      onBackdropPress={onBackdropPress}
      onRequestClose={onBackButton}
      animationType={fade ? 'fade' : 'none'}
      // Dims the whole window, status bar included, as the screens reach under it.
      statusBarTranslucent
      testID="dialog-layer"
      pressableProps={{ testID: 'dialog-backdrop', accessible: false }}
      backdropStyle={styles.backdrop}
      overlayStyle={[styles.panel, { backgroundColor: theme.colors.white }]}
    >
      {children}
    </Overlay>
  );
}

const styles = StyleSheet.create({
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
