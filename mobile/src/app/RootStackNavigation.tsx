import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTheme } from '@rneui/themed';
import {
  SafeAreaInsetsContext,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import { AuthScreen } from '../auth/AuthScreen';
import { CodeLoginScreen } from '../auth/CodeLoginScreen';
import { useTranslation } from '../i18n/i18n';
import { useAuthContext } from '../shell/AuthTokenContextProvider';
import { useIsOnline } from '../shell/connectivity';
import type { RootStackParamList } from '../shell/rootNavigation';
import { ScreenName } from '../shell/ScreenName';
import { NewVersionBanner } from './NewVersionBanner';
import { OfflineBanner } from './OfflineBanner';
import { ProtectedAppScreen } from './ProtectedAppScreen';
import { rootScreenLayout } from './sessionGate';

const RootStack = createNativeStackNavigator<RootStackParamList>();

const SIDE_EDGES = ['left', 'right'] as const;

export function RootStackNavigation() {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const { isLoadingLoggedIn, isLoggedIn } = useAuthContext();
  const isOnline = useIsOnline();
  const insets = useSafeAreaInsets();

  if (isLoadingLoggedIn) return null;

  return (
    // Each inset is applied once, by what stands at that edge: the headers take the top one, the
    // bottom bars and scrolling screens the bottom one (a header-less screen takes both itself).
    <SafeAreaView edges={SIDE_EDGES} style={{ flex: 1, backgroundColor: theme.colors.grey1 }}>
      <OfflineBanner />
      <NewVersionBanner />
      {/* The banner takes the top inset while it is shown. */}
      <SafeAreaInsetsContext.Provider value={isOnline ? insets : { ...insets, top: 0 }}>
        <RootStack.Navigator
          initialRouteName={isLoggedIn ? ScreenName.ProtectedApp : ScreenName.Auth}
          screenLayout={rootScreenLayout}
          screenOptions={{
            headerTintColor: theme.colors.grey3,
            headerBackButtonDisplayMode: 'minimal',
          }}
        >
          <RootStack.Screen
            name="Auth"
            component={AuthScreen}
            options={{ title: t('auth.signIn'), headerShown: false }}
          />
          <RootStack.Screen
            name="CodeLogin"
            component={CodeLoginScreen}
            initialParams={{ email: '' }}
            options={{
              // The header stays empty; the title names the screen in the browser tab.
              title: t('auth.enterCode'),
              headerTitle: '',
              headerTintColor: theme.colors.black,
              headerTitleStyle: { color: theme.colors.black },
              headerStyle: { backgroundColor: theme.colors.white },
              headerShadowVisible: false,
            }}
          />
          <RootStack.Screen
            name="ProtectedApp"
            component={ProtectedAppScreen}
            options={{ headerShown: false }}
          />
        </RootStack.Navigator>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaView>
  );
}
