import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTheme } from '@rneui/themed';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccountScreen } from '../../account/screens/AccountScreen';
import { useTranslation } from '../../i18n/i18n';
import { JoinChoice } from '../../participants/components/JoinChoice';
import { useHandleTabInviteLink } from '../../participants/useHandleTabInviteLink';
import type { BottomTabParamList, ProtectedStackParamList } from '../../shell/paramLists';
import { ScreenName } from '../../shell/ScreenName';
import { TabsScreen } from '../../tabs/screens/TabsScreen';
import { FontAwesome5, MaterialCommunityIcons } from '../../theme/icons';
import { DEFAULT_FONT } from '../../theme/theme';
import { BottomAddButton } from '../../ui/scaffolding/BottomAddButton';
import { ADD_BUTTON_ROOM, BottomRoomProvider } from '../../ui/scaffolding/bottomRoom';
import { Column, columnGutter } from '../../ui/scaffolding/Column';
import { ThemedView } from '../../ui/scaffolding/ThemedView';
import { BOTTOM_TAB_BAR_HEIGHT, centralAddButtonPosition } from './centralAddButton';
import { isHandlingInviteLink } from './tabsTitle';

const BottomTab = createBottomTabNavigator<BottomTabParamList>();

// The pages stand in the list column, and end their content clear of the central button, which
// rises over their lower edge (the bar below them keeps the home indicator's inset).
function PageLayout({ children }: { children: ReactNode }) {
  return (
    <Column kind="list">
      <BottomRoomProvider room={ADD_BUTTON_ROOM}>{children}</BottomRoomProvider>
    </Column>
  );
}

type Props = NativeStackScreenProps<ProtectedStackParamList, 'Tabs'>;

export function ProtectedBottomTabNavigation({ route, navigation }: Props) {
  const { t } = useTranslation();
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const params = route.params;
  const joining = useHandleTabInviteLink(params?.tabId, params?.tabInviteLinkId);

  // While an invite link is handled nothing but the frame is drawn, and the join's choice of
  // participant when it has one, in the column the header stands over.
  if (isHandlingInviteLink(params)) {
    return (
      <Column kind="list">
        <ThemedView scrollable style={styles.joining}>
          <JoinChoice joining={joining} />
        </ThemedView>
      </Column>
    );
  }

  return (
    <View style={styles.fill}>
      <BottomTab.Navigator
        initialRouteName={ScreenName.TabTabOverview}
        screenLayout={PageLayout}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: theme.colors.black,
          tabBarInactiveTintColor: theme.colors.grey2,
          tabBarLabelPosition: 'below-icon',
          tabBarLabelStyle: styles.label,
          tabBarIconStyle: styles.icon,
          tabBarStyle: {
            backgroundColor: theme.colors.grey1,
            borderTopWidth: 0,
            // The bar's own bottom padding is the inset; nothing above it pads for it again.
            height: BOTTOM_TAB_BAR_HEIGHT + insets.bottom,
            // The pages' names stand under the column on a wide window.
            paddingHorizontal: columnGutter(width, 'list'),
          },
        }}
      >
        <BottomTab.Screen
          name={ScreenName.TabTabOverview}
          component={TabsScreen}
          options={{
            title: t('screens.tabs'),
            tabBarLabel: t('screens.tabs'),
            // On the web the name would take the icon's font character in; the phones name
            // the tab by its label and position themselves.
            tabBarAccessibilityLabel: Platform.select({ web: t('screens.tabs') }),
            tabBarIcon: ({ color }) => (
              <MaterialCommunityIcons
                name="newspaper-variant-multiple-outline"
                size={20}
                color={color}
              />
            ),
          }}
        />
        <BottomTab.Screen
          name={ScreenName.TabAccount}
          component={AccountScreen}
          options={{
            title: t('screens.account'),
            tabBarLabel: t('screens.account'),
            tabBarAccessibilityLabel: Platform.select({ web: t('screens.account') }),
            tabBarIcon: ({ color }) => <FontAwesome5 name="user-circle" size={20} color={color} />,
          }}
        />
      </BottomTab.Navigator>
      <BottomAddButton
        onPress={() => navigation.push(ScreenName.TabUpsert)}
        style={centralAddButtonPosition(width, insets.bottom)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  joining: { padding: 15 },
  // Icon, label and the space below it fit in the bar's 49 points.
  icon: { height: 22 },
  label: { fontFamily: DEFAULT_FONT, fontSize: 10, lineHeight: 12, marginBottom: 5 },
});
