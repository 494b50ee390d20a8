import { Tooltip, useTheme } from '@rneui/themed';
import { type Component, type ReactNode, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { generateBoxShadowStyle } from '../../api/generateBoxShadowStyle';
import { MenuPortal } from '../../ui/portal/menuLayer';
import { useCloseOnBack } from '../../ui/portal/useCloseOnBack';
import { useCloseOnLeave } from '../../ui/portal/useCloseOnLeave';
import { useOnAnyTouch } from '../../ui/touch/PressWatcher';

type Props = {
  label: string;
  width: number;
  height: number;
  popover: ReactNode;
  children: ReactNode;
};

// The note is drawn in the menu layer instead of a modal, and lets every touch through: a
// modal's backdrop swallowed each press made while a note was open.
function NoteLayer({ visible, children }: { visible?: boolean; children?: ReactNode }) {
  if (!visible) return null;
  return (
    <MenuPortal>
      {/* The marker's copy in it is only drawn: the marker itself stays the one to press. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {children}
      </View>
    </MenuPortal>
  );
}

const styles = StyleSheet.create({
  // The least target a pointer is given; the glyph inside is smaller.
  marker: { minWidth: 24, minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});

// A marker that opens its note on a press; the next press anywhere closes it.
export function ExpenseTooltip({ label, width, height, popover, children }: Props) {
  const { theme } = useTheme();
  const [isOpen, setOpen] = useState(false);
  useCloseOnLeave(isOpen, () => setOpen(false));
  useCloseOnBack(isOpen, () => setOpen(false));
  const isOpenRef = useRef(isOpen);
  isOpenRef.current = isOpen;
  // Set when a touch closed the note, so that the same touch on the marker does not reopen it.
  const closedByTouch = useRef(false);
  useOnAnyTouch(() => {
    closedByTouch.current = isOpenRef.current;
    if (isOpenRef.current) setOpen(false);
  });
  const onPress = () => {
    if (closedByTouch.current) {
      closedByTouch.current = false;
      return;
    }
    setOpen((open) => !open);
  };
  return (
    <Tooltip
      visible={isOpen}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      popover={<>{popover}</>}
      width={width}
      height={height}
      withPointer={false}
      withOverlay={false}
      toggleOnPress={false}
      // The layer covers the whole window, status bar included, as a modal does on iOS.
      skipAndroidStatusBar
      // Typed as a class, but the kit only renders it.
      ModalComponent={NoteLayer as unknown as typeof Component}
      backgroundColor={theme.colors.grey1}
      containerStyle={generateBoxShadowStyle(-2, 4, '#171717', 0.2, 3, 4)}
    >
      <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.marker}>
        {children}
      </Pressable>
    </Tooltip>
  );
}
