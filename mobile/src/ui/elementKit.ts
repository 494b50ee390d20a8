// The element kit's parts the app uses; `@rneui/themed` means this file (tsconfig.json's paths,
// which Metro and Jest follow too). The package's index would bring in all thirty components.
export { default as Button } from '@rneui/themed/dist/Button';
export { default as CheckBox } from '@rneui/themed/dist/CheckBox';
export { default as Divider } from '@rneui/themed/dist/Divider';
export { default as Image } from '@rneui/themed/dist/Image';
export { default as Input } from '@rneui/themed/dist/Input';
export { default as LinearProgress } from '@rneui/themed/dist/LinearProgress';
export { default as ListItem } from '@rneui/themed/dist/ListItem';
export { default as Overlay } from '@rneui/themed/dist/Overlay';
export { default as Text } from '@rneui/themed/dist/Text';
export { default as Tooltip } from '@rneui/themed/dist/Tooltip';
export {
  createTheme,
  registerCustomIconType,
  ThemeProvider,
  useTheme,
  useThemeMode,
} from '@rneui/themed/dist/config';
export type { ButtonProps } from '@rneui/themed/dist/Button';
export type { CreateThemeOptions } from '@rneui/themed/dist/config';
export type { IconProps } from '@rneui/themed/dist/Icon';
export type { InputProps } from '@rneui/themed/dist/Input';
export type { OverlayProps } from '@rneui/themed/dist/Overlay';
export type { TextProps } from '@rneui/themed/dist/Text';
