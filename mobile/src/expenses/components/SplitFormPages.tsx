import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useTheme } from '@rneui/themed';
import { useWindowDimensions } from 'react-native';
import { ScreenName } from '../../shell/ScreenName';
import { DEFAULT_FONT } from '../../theme/theme';
import { COLUMN_WIDTH } from '../../ui/scaffolding/Column';
import { pagerProps } from '../../ui/scaffolding/pagerProps';
import { SplitEvenForm } from './SplitEvenForm';
import type { SplitFormProps } from './splitFormProps';
import { SplitUnevenForm } from './SplitUnevenForm';

const Pages = createMaterialTopTabNavigator();

type Props = SplitFormProps & {
  // The editor's title, which the browser tab shows while either page is open.
  title: string;
  initialIndex: number;
  onSwitch: (index: number) => void;
};

// Both pages are built at once and stay built, so that every save checks the fields of both.
export function SplitFormPages({ title, initialIndex, onSwitch, ...formProps }: Props) {
  const { theme } = useTheme();
  // A known width lets the pager draw the page not shown from the start, not after a layout pass:
  // the window's, or the form column's on a wide window.
  const width = Math.min(useWindowDimensions().width, COLUMN_WIDTH.form);
  return (
    <Pages.Navigator
      {...pagerProps}
      initialLayout={{ width }}
      initialRouteName={initialIndex === 0 ? ScreenName.TabEvenSplit : ScreenName.TabUnevenSplit}
      screenOptions={{
        lazy: false,
        tabBarStyle: { backgroundColor: theme.colors.white },
        tabBarIndicatorStyle: { backgroundColor: theme.colors.black, height: 3 },
        tabBarActiveTintColor: theme.colors.black,
        tabBarInactiveTintColor: theme.colors.grey2,
        tabBarLabelStyle: {
          fontSize: 12,
          fontWeight: 'bold',
          fontFamily: DEFAULT_FONT,
          textTransform: 'uppercase',
        },
      }}
    >
      <Pages.Screen
        name={ScreenName.TabEvenSplit}
        options={{ title, tabBarLabel: 'Even split' }}
        listeners={{ tabPress: () => onSwitch(0) }}
      >
        {() => <SplitEvenForm {...formProps} />}
      </Pages.Screen>
      <Pages.Screen
        name={ScreenName.TabUnevenSplit}
        options={{ title, tabBarLabel: 'Uneven split' }}
        listeners={{ tabPress: () => onSwitch(1) }}
      >
        {() => <SplitUnevenForm {...formProps} />}
      </Pages.Screen>
    </Pages.Navigator>
  );
}
