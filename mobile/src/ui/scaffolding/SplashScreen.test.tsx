/*
 * Checks that the splash leaves out texts it was not given, that one ready-made splash shows its
 * wording, and that the animation data keeps its key properties. The animations are inspected as
 * plain objects, without being played.
 */
import { screen } from '@testing-library/react-native';
import { renderWithTheme as render } from '../../test/render';
import { notFoundAnimation, statisticsAnimation } from './animations';
import { EmptyExpenseLogSplash } from './splashes';
import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it('shows only the texts that are not empty', async () => {
    const view = await render(<SplashScreen animation={notFoundAnimation} title="Nothing here" />);
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    // The pattern matches a text with at least one character, so the count covers whatever is
    // written on the screen: here the title alone.
    expect(screen.queryAllByText(/./)).toHaveLength(1);
    view.rerender(<SplashScreen animation={notFoundAnimation} />);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('draws a splash with its fixed texts', async () => {
    await render(<EmptyExpenseLogSplash />);
    expect(screen.getByText('This tab is empty')).toBeOnTheScreen();
    expect(screen.getByText('Log an expense to get started.')).toBeOnTheScreen();
  });
});

describe('the animations of the app', () => {
  // Frame rate and end frame together fix the length: 273 frames at 25 a second last 10.92
  // seconds, 120 at 60 last 2.
  it.each([
    ['not_found', 25, 273, 4],
    ['1', 60, 120, 3],
  ])('%s keeps its canvas, frame rate and length', (name, fr, op, bitmaps) => {
    // Found by the name inside the data; a renamed animation gives undefined and fails the next
    // check.
    const animation = [notFoundAnimation, statisticsAnimation].find((a) => a.nm === name);
    expect(animation).toMatchObject({ w: 500, h: 500, fr, ip: 0, op });
    const assets = (animation as unknown as { assets: { p: string; w: number }[] }).assets;
    expect(assets).toHaveLength(bitmaps);
    // Each bitmap must be embedded in the data, so no separate image file is needed to draw it.
    expect(assets.every((asset) => asset.p.startsWith('data:image/png;base64,'))).toBe(true);
    if (name === '1') expect(assets.every((asset) => asset.w === 1080)).toBe(true);
  });
});
