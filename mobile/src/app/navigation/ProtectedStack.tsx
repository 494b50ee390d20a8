/*
 * Declares the native stack that a signed-in user moves through: the bottom bar's pages come
 * first, and the details, editors and settings are pushed above them. For each route the navigator
 * combines shared header options with the screen's own, while ScreenLayout puts the content in the
 * column that the web header is lined up with. Titles are translated here, and the editors choose
 * theirs by whether the route's params carry an id. "Tabs" follows the page focused in the nested
 * bar instead.
 */
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, useTheme } from '@rneui/themed';
import type { ReactElement } from 'react';
import { useWindowDimensions } from 'react-native';
import { LanguageScreen } from '../../account/screens/LanguageScreen';
import { PaymentMethodsScreen } from '../../account/screens/PaymentMethodsScreen';
import { ThemeModeScreen } from '../../account/screens/ThemeModeScreen';
import { UserProfileScreen } from '../../account/screens/UserProfileScreen';
import { PayScreen } from '../../debts/screens/PayScreen';
import { ExpenseUpsertScreen } from '../../expenses/screens/ExpenseUpsertScreen';
import { RecurrenceEditScreen } from '../../expenses/screens/RecurrenceEditScreen';
import { RecurringExpensesScreen } from '../../expenses/screens/RecurringExpensesScreen';
import { TabActivityScreen } from '../../expenses/screens/TabActivityScreen';
import { useTranslation } from '../../i18n/i18n';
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

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time, and every screen would lose its state.
 */
const Stack = createNativeStackNavigator<ProtectedStackParamList>();

// A title drawn with the app's own text style rather than the header's.
function TextTitle({ children }: { children: string }) {
  return <Text>{children}</Text>;
}

/**
 * Keeps the plain string beside the element. headerTitle decides what the header draws, while
 * title remains the screen's name for whatever reads the options, as the tests do from the native
 * header.
 */
const textTitle = (title: string) => ({ title, headerTitle: () => <TextTitle>{title}</TextTitle> });

// On a wide window each screen stands in its column.
function ScreenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  // "TabDetails" and "TabActivity" get 'list' and other pushed screens 'form', so "TabUpsert"
  // stands in a form column. "Tabs" gets undefined and is passed through bare, because the bar
  // wraps each of its pages in a list column; a second one here would nest them.
  const kind = screenColumn(route.name);
  return kind ? <Column kind={kind}>{children}</Column> : children;
}

/**
 * Needs a NavigationContainer and the theme above it. The theme, language and window width are
 * read here, so a change in one of them renders the navigator again with fresh options.
 * screenOptions is a function because the header's gutters depend on the route as well as the
 * width; columnHeaderOptions adds nothing on phones. Where a screen sets the same option, its own
 * value wins over the shared one.
 */
export function ProtectedStackNavigation() {
  const { t } = useTranslation();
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
          // The focused name is undefined until the nested bar has put its state on the route, as
          // on the first render; the fallback to the first page gives the right title and menu
          // from the start. These options are worked out again when the focus moves: on
          // "TabAccount" the title changes and headerRight becomes undefined, which takes the tab
          // list's menu away. tabsHeaderTitle applies the same fallback again, which leaves a
          // known name as it is.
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
        options={{ title: t('screens.joinTab') }}
      />
      <Stack.Screen
        name={ScreenName.TabImport}
        component={TabImportScreen}
        options={{ title: t('screens.importTab') }}
      />
      <Stack.Screen
        name={ScreenName.TabUpsert}
        component={TabUpsertScreen}
        options={({ route }) =>
          textTitle(route.params?.tabId ? t('screens.editTab') : t('screens.createTab'))
        }
      />
      <Stack.Screen
        name={ScreenName.ExpenseUpsert}
        component={ExpenseUpsertScreen}
        // An expense that exists gets its menu from the editor.
        options={({ route }) =>
          textTitle(route.params.expenseId ? t('screens.editExpense') : t('screens.logExpense'))
        }
      />
      <Stack.Screen
        name={ScreenName.UpsertParticipants}
        component={UpsertParticipantsScreen}
        // A participant being edited gets its menu from the editor.
        options={({ route }) =>
          textTitle(
            route.params.participantId
              ? t('screens.editParticipant')
              : t('screens.addParticipants'),
          )
        }
      />
      <Stack.Screen
        name={ScreenName.UserProfile}
        component={UserProfileScreen}
        options={textTitle(t('screens.userProfile'))}
      />
      <Stack.Screen
        name={ScreenName.ThemeMode}
        component={ThemeModeScreen}
        options={textTitle(t('screens.themeMode'))}
      />
      <Stack.Screen
        name={ScreenName.Language}
        component={LanguageScreen}
        options={textTitle(t('screens.language'))}
      />
      <Stack.Screen
        name={ScreenName.PaymentMethods}
        component={PaymentMethodsScreen}
        options={textTitle(t('screens.paymentDetails'))}
      />
      <Stack.Screen
        name={ScreenName.DebtPay}
        component={PayScreen}
        options={textTitle(t('screens.pay'))}
      />
      <Stack.Screen
        name={ScreenName.RecurringExpenses}
        component={RecurringExpensesScreen}
        options={textTitle(t('screens.recurringExpenses'))}
      />
      <Stack.Screen
        name={ScreenName.TabActivity}
        component={TabActivityScreen}
        options={textTitle(t('screens.activity'))}
      />
      <Stack.Screen
        name={ScreenName.RecurrenceEdit}
        component={RecurrenceEditScreen}
        options={textTitle(t('screens.editRecurringExpense'))}
      />
    </Stack.Navigator>
  );
}
