import { darkColors, lightColors, noteTones } from './colors';

// WCAG 2.2's relative luminance and contrast ratio.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const TEXT = 4.5;
const ICON = 3;

type Role = keyof typeof lightColors;
type Colors = Record<Role, string>;

// What is drawn on what: text on the screen and on the bars and rows drawn in grey1, icons and
// borders likewise, and white labels on the filled buttons and badges.
const pairs: [foreground: Role | '#ffffff', background: Role, minimum: number][] = [
  ['black', 'white', TEXT],
  ['black', 'grey1', TEXT],
  ['grey2', 'white', TEXT],
  ['grey2', 'grey1', TEXT],
  ['accent', 'white', TEXT],
  ['accent', 'grey1', TEXT],
  ['error', 'white', TEXT],
  ['error', 'grey1', TEXT],
  ['gain', 'white', TEXT],
  ['gain', 'grey1', TEXT],
  ['grey3', 'white', ICON],
  ['grey3', 'grey1', ICON],
  ['#ffffff', 'accentFill', TEXT],
  ['#ffffff', 'mutedFill', TEXT],
];

const colour = (colors: Colors, name: Role | '#ffffff') =>
  name.startsWith('#') ? name : colors[name as Role];

it.each(Object.entries(noteTones))('the %s note reads at 4.5:1', (_tone, { fill, ink }) => {
  expect(contrast(ink, fill)).toBeGreaterThanOrEqual(TEXT);
});

describe.each<[string, Colors]>([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s colours', (_mode, colors) => {
  it.each(pairs)('%s on %s reaches %s:1', (foreground, background, minimum) => {
    expect(contrast(colour(colors, foreground), colors[background])).toBeGreaterThanOrEqual(
      minimum,
    );
  });
});
