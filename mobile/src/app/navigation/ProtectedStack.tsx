import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, useTheme } from '@rneui/themed';
import type { ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';
import { PaymentMethodsScreen } from '../../account/screens/PaymentMethodsScreen';
import { ThemeModeScreen } from '../../account/screens/ThemeModeScreen';
import { UserProfileScreen } from '../../account/screens/UserProfileScreen';
import { PayScreen } from '../../debts/screens/PayScreen';
import { ExpenseUpsertScreen } from '../../expenses/screens/ExpenseUpsertScreen';
import { RecurringExpensesScreen } from '../../expenses/screens/RecurringExpensesScreen';
import { TabActivityScreen } from '../../expenses/screens/TabActivityScreen';
import { TabJoinScreen } from '../../participants/screens/TabJoinScreen';
import { UpsertParticipantsScreen } from '../../participants/screens/UpsertParticipantsScreen';
import type { ProtectedStackParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { TabsHeaderMenu } from '../../tabs/components/TabsHeaderMenu';
import { TabImportScreen } from '../../tabs/screens/TabImportScreen';
import { TabUpsertScreen } from '../../tabs/screens/TabUpsertScreen';
import { DEFAULT_FONT } from '../../theme/theme';
import { Column } from '../../ui/scaffolding/Column';
import { columnHeaderOptions, screenColumn } from './columnHeader';
import { ProtectedBottomTabNavigation } from './ProtectedBottomTabNavigation';
import { TabDetailsScreen } from './TabDetailsScreen';
import { currentBottomTabPage, tabsHeaderTitle } from './tabsTitle';

const Stack = createNativeStackNavigator<ProtectedStackParamList>();

// A title drawn with the app's own text style rather than the header's.
function TextTitle({ children }: { children: string }) {
  return <Text>{children}</Text>;
}

const textTitle = (title: string) => ({ title, headerTitle: () => <TextTitle>{title}</TextTitle> });

// On a wide window each screen stands in its column.
function ScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  const kind = screenColumn(route.name);
  return kind ? <Column kind={kind}>{children}</Column> : children;
}

export function ProtectedStackNavigation() {
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  return (
    <Stack.Navigator
      initialRouteName={ScreenName.Tabs}
      screenLayout={ScreenLayout}
      screenOptions={({ route }) => ({
        headerBackButtonDisplayMode: 'minimal',
        headerTintColor: theme.colors.grey3,
        headerStyle: { backgroundColor: theme.colors.white },
        headerShadowVisible: false,
        headerTitleStyle: { color: theme.colors.black, fontFamily: DEFAULT_FONT },
        ...columnHeaderOptions(width, route.name),
      })}
    >
      <Stack.Screen
        name={ScreenName.Tabs}
        component={ProtectedBottomTabNavigation}
        options={({ route }) => {
          const page = currentBottomTabPage(getFocusedRouteNameFromRoute(route));
          return {
            title: tabsHeaderTitle(page, route.params),
            headerRight: page === ScreenName.TabTabOverview ? () => <TabsHeaderMenu /> : undefined,
          };
        }}
      />
      <Stack.Screen
        name={ScreenName.TabDetails}
        component={TabDetailsScreen}
        // The screen sets its title and its menu once its tab is known.
        options={{ title: '' }}
      />
      <Stack.Screen
        name={ScreenName.TabJoin}
        component={TabJoinScreen}
        options={{ title: 'Join tab' }}
      />
      <Stack.Screen
        name={ScreenName.TabImport}
        component={TabImportScreen}
        options={{ title: 'Import a tab' }}
      />
      <Stack.Screen
        name={ScreenName.TabUpsert}
        component={TabUpsertScreen}
        options={({ route }) => textTitle(route.params?.tabId ? 'Edit tab' : 'Create tab')}
      />
      <Stack.Screen
        name={ScreenName.ExpenseUpsert}
        component={ExpenseUpsertScreen}
        // An expense that exists gets its menu from the editor.
        options={({ route }) => textTitle(route.params.expenseId ? 'Edit expense' : 'Log expense')}
      />
      <Stack.Screen
        name={ScreenName.UpsertParticipants}
        component={UpsertParticipantsScreen}
        // A participant being edited gets its menu from the editor.
        options={({ route }) =>
          textTitle(route.params.participantId ? 'Edit participant' : 'Add participants')
        }
      />
      <Stack.Screen
        name={ScreenName.UserProfile}
        component={UserProfileScreen}
        options={textTitle('User profile')}
      />
      <Stack.Screen
        name={ScreenName.ThemeMode}
        component={ThemeModeScreen}
        options={textTitle('Theme mode')}
      />
      <Stack.Screen
        name={ScreenName.PaymentMethods}
        component={PaymentMethodsScreen}
        options={textTitle('Payment details')}
      />
      <Stack.Screen name={ScreenName.DebtPay} component={PayScreen} options={textTitle('Pay')} />
      <Stack.Screen
        name={ScreenName.RecurringExpenses}
        component={RecurringExpensesScreen}
        options={textTitle('Recurring expenses')}
      />
      <Stack.Screen
        name={ScreenName.TabActivity}
        component={TabActivityScreen}
        options={textTitle('Activity')}
      />
    </Stack.Navigator>
  );
}
