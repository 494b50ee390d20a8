import { Text, useTheme } from '@rneui/themed';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { t } from '../../i18n/i18n';
import { MaterialCommunityIcons } from '../../theme/icons';
import { borderRadius, spacing } from '../../theme/theme';
import { MenuPortal } from '../portal/menuLayer';
import { useCloseOnBack } from '../portal/useCloseOnBack';
import { useCloseOnLeave } from '../portal/useCloseOnLeave';

export type ThemedMenuOption = { label: string; onPress: () => void };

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
  useCloseOnLeave(isOpen, close);
  useCloseOnBack(isOpen, close);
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
            onPress={close}
          />
          <View role="menu" style={[styles.panel, anchor]}>
            {options.map((option, index) => (
              <Pressable
                key={option.label}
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
