import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { TabsParams } from './tabsTitle';

export type BottomTabParamList = {
  TabTabOverview: undefined;
  TabAccount: undefined;
};

export type ProtectedStackParamList = {
  Tabs: (TabsParams & Partial<NavigatorScreenParams<BottomTabParamList>>) | undefined;
  // `screen` names the page of the tab's details to open first.
  TabDetails: { id: string; screen?: string };
  TabJoin: undefined;
  // Editors name their records by id, so that each has an address; without one they create.
  TabUpsert: { tabId?: string } | undefined;
  ExpenseUpsert: { tabId: string; expenseId?: string };
  UpsertParticipants: { tabId: string; participantId?: string };
  UserProfile: undefined;
  ThemeMode: undefined;
};

/** What a signed-in screen reads from its route: the params it was opened with. */
export type ProtectedRouteProps<Name extends keyof ProtectedStackParamList> = {
  route: Pick<RouteProp<ProtectedStackParamList, Name>, 'params'>;
};
