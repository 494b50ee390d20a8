import { palette } from './theme';

/** Colours by role: `black` is the foreground and `white` the background, in both sets. */
export const lightColors = {
  black: '#1e1e1e',
  white: '#ffffff',
  grey1: palette['gray.50'],
  grey2: '#959595',
  grey3: '#b5b5b5',
  success: '#74F95F',
};

export const darkColors = {
  black: '#ffffff',
  white: '#1e1e1e',
  grey1: '#272727',
  grey2: '#afafaf',
  grey3: '#7f7f7f',
  success: '#24A90F',
};
