/*
 * Draws the pages of one tab from a table that pairs each route with its label, component and
 * icon. The tab's id is not handed down: the pages find it through the ViewedTabProvider that
 * TabDetailsScreen puts around them. Only the title comes in as a prop, and it reaches each page
 * through the shared screen options.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useTheme } from '@rneui/themed';
import type { ParseKeys } from 'i18next';
import type { ReactElement, ReactNode } from 'react';
import { Debts } from '../../debts/screens/Debts';
import { Statistics } from '../../debts/screens/Statistics';
import { ExpenseLog } from '../../expenses/components/ExpenseLog';
import { useTranslation } from '../../i18n/i18n';
import { Participants } from '../../participants/screens/Participants';
import type { TabDetailsPageParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { FontAwesome5, MaterialCommunityIcons } from '../../theme/icons';
import { spacing } from '../../theme/theme';
import { pagerProps } from '../../ui/scaffolding/pagerProps';

const Pages = createMaterialTopTabNavigator<TabDetailsPageParamList>();

type IconProps = { color: string };

/**
 * The order here is the order in the bar. Names also serve as React keys, so each may appear once.
 */
const pages: {
  name: keyof TabDetailsPageParamList;
  /**
   * A translation key and not a text: the table is built once at load, so the component translates
   * the label at each render and follows a change of language.
   */
  label: ParseKeys;
  /**
   * Takes no props, so a page added here must get its tab from the surrounding provider.
   */
  component: () => ReactNode;
  icon: (props: IconProps) => ReactElement;
}[] = [
  {
    name: ScreenName.TabExpenseLog,
    label: 'tabPages.expenseLog',
    component: ExpenseLog,
    icon: ({ color }: IconProps) => (
      <FontAwesome5 name="file-invoice-dollar" size={20} color={color} />
    ),
  },
  {
    name: ScreenName.TabParticipants,
    label: 'tabPages.participants',
    component: Participants,
    icon: ({ color }: IconProps) => <FontAwesome5 name="user-friends" size={20} color={color} />,
  },
  {
    name: ScreenName.TabDebts,
    label: 'tabPages.debts',
    component: Debts,
    icon: ({ color }: IconProps) => (
      <MaterialCommunityIcons
        name="bank-transfer"
        size={30}
        color={color}
        style={{ marginLeft: 2.5 }}
      />
    ),
  },
  {
    name: ScreenName.TabStats,
    label: 'tabPages.statistics',
    component: Statistics,
    icon: ({ color }: IconProps) => <FontAwesome5 name="chart-pie" size={20} color={color} />,
  },
];

// The pages of one tab under a bar of icons; back walks through the pages visited before.
// Each page carries the tab's title, which the browser tab shows.
export function TabDetailsPages({ title = '' }: { title?: string }) {
  // The bar hides its labels, so the translated one goes to tabBarAccessibilityLabel, which names
  // the page to a screen reader. The title is empty until the tab has loaded.
  const { t } = useTranslation();
  const { theme } = useTheme();
  return (
    <Pages.Navigator
      {...pagerProps}
      backBehavior="history"
      screenOptions={{
        title,
        tabBarShowLabel: false,
        tabBarActiveTintColor: theme.colors.black,
        tabBarInactiveTintColor: theme.colors.grey2,
        tabBarIndicatorStyle: { backgroundColor: theme.colors.black, height: 3 },
        tabBarStyle: { backgroundColor: theme.colors.white },
        tabBarItemStyle: { paddingVertical: spacing.xs },
      }}
    >
      {pages.map(({ name, label, component, icon }) => (
        <Pages.Screen
          key={name}
          name={name}
          component={component}
          options={{ tabBarAccessibilityLabel: t(label), tabBarIcon: icon }}
        />
      ))}
    </Pages.Navigator>
  );
}
