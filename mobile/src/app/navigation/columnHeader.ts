import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import { ScreenName } from '../../shell/ScreenName';
import { columnGutter, type ColumnKind } from '../../ui/scaffolding/Column';

/** The column a signed-in screen's content stands in; the bar's pages place their own. */
export function screenColumn(routeName: string): ColumnKind | undefined {
  if (routeName === ScreenName.Tabs) return undefined;
  const lists: string[] = [ScreenName.TabDetails, ScreenName.TabActivity];
  return lists.includes(routeName) ? 'list' : 'form';
}

/**
 * On the web the header's back arrow, title and menu stand over the screen's column. The web's
 * header takes these container styles; the phones' native headers know none of them (nor need
 * them: a phone is narrower than any column).
 */
export function columnHeaderOptions(
  windowWidth: number,
  routeName: string,
): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return {};
  const gutter = columnGutter(windowWidth, screenColumn(routeName) ?? 'list');
  const containers = {
    headerLeftContainerStyle: { marginStart: gutter },
    headerRightContainerStyle: { marginEnd: gutter },
  };
  return containers as NativeStackNavigationOptions;
}
