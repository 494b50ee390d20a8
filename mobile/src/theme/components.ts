/*
 * Holds the element kit's default props by component kind. The entries are functions, so colours
 * read from `theme.colors` follow the current mode, while those taken from `palette` are the same
 * in light and dark.
 */
import type { CreateThemeOptions, IconProps } from '@rneui/themed';
import { borderRadius, DEFAULT_FONT, palette } from './theme';

const brand = palette['brand.500'];

/** Defaults every element of a kind gets unless a screen overrides them. */
export const componentDefaults: CreateThemeOptions['components'] = {
  Text: (_props, theme) => ({
    style: { color: theme.colors.black, fontFamily: DEFAULT_FONT, fontSize: 18 },
  }),
  Input: (_props, theme) => ({
    labelStyle: { color: theme.colors.black, fontFamily: DEFAULT_FONT },
    inputStyle: { fontFamily: DEFAULT_FONT, fontSize: 16, color: theme.colors.black },
    containerStyle: { marginBottom: 5 },
    errorStyle: { fontFamily: DEFAULT_FONT, color: palette.error },
  }),
  // These two icon names must exist in the bundled icon subset for this `iconType`; glyphs.test.ts
  // calls this function to check them.
  CheckBox: (_props, theme) => ({
    containerStyle: { backgroundColor: 'transparent', padding: 0 },
    textStyle: { color: theme.colors.black, fontFamily: DEFAULT_FONT, marginLeft: 5 },
    iconType: 'material-community',
    checkedIcon: 'checkbox-marked',
    uncheckedIcon: 'checkbox-blank-outline',
    size: 24,
    checkedColor: brand,
    uncheckedColor: theme.colors.grey3,
  }),
  Button: (props) => {
    // A button without a `type` counts as solid: brand background, white title. With `outline`,
    // say, the background is transparent and the title takes the brand colour.
    const solid = props.type === undefined || props.type === 'solid';
    return {
      color: brand,
      buttonStyle: {
        backgroundColor: solid ? brand : 'transparent',
        borderColor: brand,
        borderRadius: props.size === 'sm' ? borderRadius.xs : borderRadius.sm,
      },
      titleStyle: { color: solid ? '#fff' : brand, fontFamily: DEFAULT_FONT, fontWeight: 'bold' },
    };
  },
  // `white` is the background role, not a fixed colour: in `darkColors` it is `#1e1e1e`, so rows
  // turn dark along with the screen.
  ListItem: (_props, theme) => ({
    containerStyle: { backgroundColor: theme.colors.white, borderColor: theme.colors.grey1 },
  }),
  ListItemTitle: (_props, theme) => ({
    style: {
      fontFamily: DEFAULT_FONT,
      fontWeight: 'bold',
      fontSize: 16,
      color: theme.colors.black,
    },
  }),
  ListItemSubtitle: (_props, theme) => ({
    style: { fontFamily: DEFAULT_FONT, fontSize: 12, color: theme.colors.grey2, marginTop: 5 },
  }),
  ListItemAccordion: (_props, theme) => ({
    containerStyle: { backgroundColor: theme.colors.white },
  }),
  ListItemChevron: (_props, theme) => ({ color: theme.colors.grey3 }) as Partial<IconProps>,
};
