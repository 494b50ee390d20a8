import { CheckBox as KitCheckBox, useTheme } from '@rneui/themed';
import type { KeyboardEvent } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialCommunityIcons } from '../../theme/icons';

type Props = {
  title: string;
  checked: boolean;
  /** Partly checked (some of a group): a box with a bar, told as "mixed" to screen readers. */
  mixed?: boolean;
  onPress: () => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/**
 * The kit's check box. On the web its state reaches screen readers (the kit's accessibility
 * state does not), and Space toggles it as it does a browser's own check box.
 */
export function CheckBox({ checked, mixed = false, onPress, ...props }: Props) {
  const { theme } = useTheme();
  // Only when mixed: an explicit undefined would replace the kit's own empty box.
  const mixedIcon = mixed && {
    uncheckedIcon: (
      <MaterialCommunityIcons name="checkbox-intermediate" size={24} color={theme.colors.grey3} />
    ),
  };
  const web =
    Platform.OS === 'web'
      ? {
          'aria-checked': checked ? true : mixed ? ('mixed' as const) : false,
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== ' ') return;
            // Not the page's scrolling.
            event.preventDefault();
            if (!event.repeat) onPress();
          },
        }
      : {};
  return <KitCheckBox {...props} {...mixedIcon} {...web} checked={checked} onPress={onPress} />;
}
