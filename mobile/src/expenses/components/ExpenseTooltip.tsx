import { Tooltip, useTheme } from '@rneui/themed';
import { type ReactNode, useState } from 'react';
import { Pressable } from 'react-native';
import { generateBoxShadowStyle } from '../../api/generateBoxShadowStyle';
import { useCloseOnLeave } from '../../ui/portal/useCloseOnLeave';

type Props = {
  label: string;
  width: number;
  height: number;
  popover: ReactNode;
  children: ReactNode;
};

// A marker that opens its note on a press and closes it on the next.
export function ExpenseTooltip({ label, width, height, popover, children }: Props) {
  const { theme } = useTheme();
  const [isOpen, setOpen] = useState(false);
  useCloseOnLeave(isOpen, () => setOpen(false));
  return (
    <Tooltip
      visible={isOpen}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      popover={<>{popover}</>}
      width={width}
      height={height}
      withPointer={false}
      toggleOnPress={false}
      backgroundColor={theme.colors.grey1}
      containerStyle={generateBoxShadowStyle(-2, 4, '#171717', 0.2, 3, 4)}
    >
      <Pressable role="button" accessibilityLabel={label} onPress={() => setOpen(!isOpen)}>
        {children}
      </Pressable>
    </Tooltip>
  );
}
