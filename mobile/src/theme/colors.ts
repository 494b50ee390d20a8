import { palette } from './theme';

// The kit's colour roles, with the app's own.
declare module '@rneui/base/dist/helpers/colors' {
  export interface Colors {
    /** Orange text and icons on the background. */
    readonly accent: string;
    /** Orange behind white text: solid buttons, the add button. */
    readonly accentFill: string;
    /** Grey behind white text: secondary buttons, input badges. */
    readonly mutedFill: string;
    /** Green text: money owed to someone. */
    readonly gain: string;
  }
}

// Text roles (black, grey2, accent, gain, error) reach 4.5:1 on white and grey1, icon and border
// roles (grey3) 3:1, and white reaches 4.5:1 on the fills: contrast.test.ts holds them to it.

/** Colours by role: `black` is the foreground and `white` the background, in both sets. */
export const lightColors = {
  black: '#1e1e1e',
  white: '#ffffff',
  grey1: palette['gray.50'],
  grey2: '#727272',
  grey3: '#919191',
  success: '#74F95F',
  error: '#d8330a',
  accent: '#c44c21',
  accentFill: '#c44c21',
  mutedFill: '#727272',
  gain: '#2c831e',
};

export const darkColors = {
  black: '#ffffff',
  white: '#1e1e1e',
  grey1: '#272727',
  grey2: '#afafaf',
  grey3: '#7f7f7f',
  success: '#24A90F',
  error: '#fc5328',
  accent: palette['brand.500'],
  accentFill: '#c44c21',
  mutedFill: '#727272',
  gain: palette.success,
};

/** Fills of notes and toasts with the ink that reads on them, the same in both modes. */
export const noteTones = {
  info: { fill: palette.info, ink: '#1e1e1e' },
  success: { fill: palette.success, ink: '#1e1e1e' },
  error: { fill: lightColors.error, ink: '#ffffff' },
  neutral: { fill: lightColors.mutedFill, ink: '#ffffff' },
} as const;
