/*
 * Types the parameters each signed-in route accepts. A bare undefined means the route takes none,
 * and a union with undefined means it may be opened with or without them.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Expense, Participant, Tab } from '../../api/records';
import type { TabsParams } from './tabsTitle';

export type BottomTabParamList = {
  TabTabOverview: undefined;
  TabAccount: undefined;
};

export type ProtectedStackParamList = {
  /**
   * The intersection lets one object carry the screen's own parameters together with a bar page to
   * open.
   */
  Tabs: (TabsParams & Partial<NavigatorScreenParams<BottomTabParamList>>) | undefined;
  // `screen` names the page of the tab's details to open first.
  TabDetails: { id: string; screen?: string };
  TabJoin: undefined;
  TabUpsert: { tab?: Tab } | undefined;
  /**
   * The tab is required even for a new expense; only the expense may be left out.
   */
  ExpenseUpsert: { tab: Tab; expense?: Expense };
  UpsertParticipants: { tab: Tab; participant?: Participant };
  UserProfile: undefined;
  ThemeMode: undefined;
};
