/*
 * Sets the element kit's default looks, keyed by component name. Most entries are functions of the
 * theme, so colours are read by role when an element is drawn and follow the light or dark mode.
 */
import type { CreateThemeOptions } from '@rneui/themed/dist/config';
import type { IconProps } from '@rneui/themed/dist/Icon';
import { borderRadius, DEFAULT_FONT } from './theme';

/** Defaults every element of a kind gets unless a screen overrides them. */
export const componentDefaults: CreateThemeOptions['components'] = {
  Text: (_props, theme) => ({
    style: { color: theme.colors.black, fontFamily: DEFAULT_FONT, fontSize: 18 },
  }),
  Input: (_props, theme) => ({
    labelStyle: { color: theme.colors.black, fontFamily: DEFAULT_FONT },
    inputStyle: { fontFamily: DEFAULT_FONT, fontSize: 16, color: theme.colors.black },
    containerStyle: { marginBottom: 5 },
    errorStyle: { fontFamily: DEFAULT_FONT, color: theme.colors.error },
    // Dimmed less than the kit's half, so a read-only value stays readable (4.5:1).
    disabledInputStyle: { opacity: 0.65 },
  }),
  // The icon names are plain texts that the compiler cannot check; glyphs.test.ts looks them up in
  // the icon subset. It calls this function with a theme holding only colors, so reading anything
  // else from the theme would break that test.
  CheckBox: (_props, theme) => ({
    containerStyle: { backgroundColor: 'transparent', padding: 0 },
    textStyle: { color: theme.colors.black, fontFamily: DEFAULT_FONT, marginLeft: 5 },
    iconType: 'material-community',
    checkedIcon: 'checkbox-marked',
    uncheckedIcon: 'checkbox-blank-outline',
    size: 24,
    checkedColor: theme.colors.accent,
    uncheckedColor: theme.colors.grey3,
  }),
  Button: (props, theme) => {
    // The kit treats a button without a type as solid, so undefined must count as solid here too.
    const solid = props.type === undefined || props.type === 'solid';
    // accentFill lies behind white text, accent is drawn on the background. They are equal in the
    // light colours but separate roles in the dark ones. An outline button thus gets an accent
    // title and border on a transparent ground.
    const tone = solid ? theme.colors.accentFill : theme.colors.accent;
    return {
      color: tone,
      buttonStyle: {
        backgroundColor: solid ? tone : 'transparent',
        borderColor: tone,
        borderRadius: props.size === 'sm' ? borderRadius.xs : borderRadius.sm,
      },
      titleStyle: { color: solid ? '#fff' : tone, fontFamily: DEFAULT_FONT, fontWeight: 'bold' },
    };
  },
  // The role white means the background, so rows turn #1e1e1e in dark mode.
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
  // Only drawn: the row around it is the thing to press, so the chevron is no button of its own.
  ListItemChevron: (_props, theme) =>
    ({
      color: theme.colors.grey3,
      accessibilityRole: 'none',
      'aria-hidden': true,
    }) as Partial<IconProps>,
};
