/*
 * Draws a placeholder titled "Theme mode" and offers no choice yet.
 */
import { PlaceholderScreen } from '../../ui/scaffolding/PlaceholderScreen';

export function ThemeModeScreen() {
  return <PlaceholderScreen title="Theme mode" />;
}
