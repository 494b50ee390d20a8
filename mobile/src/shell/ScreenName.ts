/**
 * Names the app's screens once, for the navigator's param lists and for routes kept to open later.
 * Key and value can differ: TabDebts stands for 'TabDetails/Debts'. The const assertion keeps the
 * literal strings, from which the type below is built.
 */
export const ScreenName = {
  Auth: 'Auth',
  CodeLogin: 'CodeLogin',
  ProtectedApp: 'ProtectedApp',
  Tabs: 'Tabs',
  TabTabOverview: 'TabTabOverview',
  TabAccount: 'TabAccount',
  TabDetails: 'TabDetails',
  TabExpenseLog: 'TabDetails/ExpenseLog',
  TabParticipants: 'TabDetails/Participants',
  TabDebts: 'TabDetails/Debts',
  TabStats: 'TabDetails/Stats',
  TabUpsert: 'TabUpsert',
  TabJoin: 'TabJoin',
  TabImport: 'TabImport',
  ExpenseUpsert: 'ExpenseUpsert',
  TabEvenSplit: 'ExpenseUpsert/EvenSplit',
  TabUnevenSplit: 'ExpenseUpsert/UnevenSplit',
  UpsertParticipants: 'UpsertParticipants',
  UserProfile: 'UserProfile',
  ThemeMode: 'ThemeMode',
  Language: 'Language',
  PaymentMethods: 'PaymentMethods',
  DebtPay: 'DebtPay',
  RecurringExpenses: 'RecurringExpenses',
  TabActivity: 'TabActivity',
  RecurrenceEdit: 'RecurrenceEdit',
} as const;

/**
 * A union of the values, not the keys.
 */
export type ScreenNameValue = (typeof ScreenName)[keyof typeof ScreenName];

/** A route to open later, e.g. after sign-in. */
export interface ScreenRoute {
  name: ScreenNameValue;
  /**
   * Not checked against what the named screen accepts.
   */
  params?: Record<string, unknown>;
}
