import { Text, useTheme } from '@rneui/themed';
import { useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { t } from '../../i18n/i18n';
import { MaterialCommunityIcons } from '../../theme/icons';
import { borderRadius, spacing } from '../../theme/theme';
import { MenuPortal } from '../portal/menuLayer';
import { useCloseOnBack } from '../portal/useCloseOnBack';
import { useCloseOnLeave } from '../portal/useCloseOnLeave';

export type ThemedMenuOption = { label: string; onPress: () => void };

/**
 * Distances from the top and right edges, named like style properties because the object is passed
 * to the panel as a style.
 */
type Anchor = { top: number; right: number };

// The header's pop-up menu. The panel opens over the trigger, right-aligned with it, in the menu
// layer rather than a Modal: on iOS an entry's confirmation dialog could not appear while the
// menu's own modal window goes away. The kit has no menu.
export function ThemedMenu({ options }: { options: ThemedMenuOption[] }) {
  const { theme } = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const trigger = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const open = () => {
    setAnchor({ top: 0, right: 0 });
    trigger.current?.measureInWindow?.((x, y, width) => {
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      // The answer may come after the menu was closed again: it must not reopen it.
      setAnchor((shown) => shown && { top: y, right: Math.max(0, windowWidth - (x + width)) });
    });
  };
  const close = () => setAnchor(null);
  const isOpen = anchor !== null;
  // A keyboard user goes on in the menu that opened, not behind it: its first entry takes the
  // focus once drawn (in the menu layer, after this screen); dismissed, the menu hands the focus
  // back to its trigger (an entry chosen leaves it to what the entry opens).
  const focusOnDrawn = useCallback((entry: View | null) => {
    if (Platform.OS === 'web') entry?.focus();
  }, []);
  const dismiss = () => {
    close();
    if (Platform.OS === 'web') trigger.current?.focus();
  };
  useCloseOnLeave(isOpen, close);
  useCloseOnBack(isOpen, dismiss);
  const select = (option: ThemedMenuOption) => {
    option.onPress();
    close();
  };

  return (
    <>
      <Pressable
        ref={trigger}
        role="button"
        accessibilityLabel={t('common.openMenu')}
        onPress={open}
        style={styles.trigger}
      >
        <MaterialCommunityIcons name="dots-vertical" size={25} color={theme.colors.grey3} />
      </Pressable>
      {anchor && (
        <MenuPortal>
          <Pressable
            testID="menu-backdrop"
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={dismiss}
          />
          <View role="menu" style={[styles.panel, anchor]}>
            {options.map((option, index) => (
              <Pressable
                key={option.label}
                ref={index === 0 ? focusOnDrawn : undefined}
                role="button"
                onPress={() => select(option)}
                style={[
                  styles.row,
                  { backgroundColor: theme.colors.grey1 },
                  index === 0 && styles.first,
                  index === options.length - 1 && styles.last,
                ]}
              >
                <Text style={styles.label}>{option.label}</Text>
              </Pressable>
            ))}
          </View>
        </MenuPortal>
      )}
    </>
  );
}

/**
 * The panel does not clip its rows, which paint their own background, so the outer rows repeat its
 * corner radius. A single option is both first and last and gets all four corners.
 */
const styles = StyleSheet.create({
  trigger: { height: 60, paddingLeft: 20, justifyContent: 'center' },
  panel: {
    position: 'absolute',
    minWidth: 160,
    borderRadius: borderRadius.sm,
    shadowColor: '#171717',
    shadowOffset: { width: -2, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 5,
    elevation: 20,
  },
  row: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  first: { borderTopLeftRadius: borderRadius.sm, borderTopRightRadius: borderRadius.sm },
  last: { borderBottomLeftRadius: borderRadius.sm, borderBottomRightRadius: borderRadius.sm },
  label: { fontWeight: 'bold', fontSize: 14 },
});
