import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ScreenName } from './ScreenName';

// An invite link opened on the tab list: joined, then the tab is shown.
export type TabsParams = { tabId?: string; tabInviteLinkId?: string };

export type BottomTabParamList = {
  TabTabOverview: undefined;
  TabAccount: undefined;
};

// The pages of a tab's details.
export type TabDetailsPageParamList = {
  [ScreenName.TabExpenseLog]: undefined;
  [ScreenName.TabParticipants]: undefined;
  [ScreenName.TabDebts]: undefined;
  [ScreenName.TabStats]: undefined;
};

export type ProtectedStackParamList = {
  Tabs: (TabsParams & Partial<NavigatorScreenParams<BottomTabParamList>>) | undefined;
  // `screen` names the page of the tab's details to open first.
  TabDetails: { id: string } & Partial<NavigatorScreenParams<TabDetailsPageParamList>>;
  TabJoin: undefined;
  TabImport: undefined;
  // Editors name their records by id, so that each has an address; without one they create.
  TabUpsert: { tabId?: string } | undefined;
  // `conflict`: the user's own version of a change that arrived after someone else's, to edit.
  ExpenseUpsert: { tabId: string; expenseId?: string; conflict?: string };
  UpsertParticipants: { tabId: string; participantId?: string };
  UserProfile: undefined;
  ThemeMode: undefined;
  Language: undefined;
  PaymentMethods: undefined;
  // `plan` "pairwise": the debt is one of those pair by pair, not of the simplified plan.
  DebtPay: { tabId: string; creditor: string; plan?: 'pairwise' };
  RecurringExpenses: { tabId: string };
  TabActivity: { tabId: string };
  RecurrenceEdit: { tabId: string; recurrenceId: string };
};
