export const ReactQueryKeys = {
  AuthUserGet: 'AuthUser/Get',
  AuthUserUpdate: 'AuthUser/Update',
  AuthUserDelete: 'AuthUser/Delete',
  CodeCreate: 'Code/Create',
  Login: 'Auth/Login',
  CurrencyExchangeRateQuery: 'CurrencyExchangeRate/Query',
  DebtQuery: 'Debt/Query',
  PaymentMethodQuery: 'PaymentMethod/Query',
  PaymentMethodUpdate: 'PaymentMethod/Update',
  ExpenseCreate: 'Expense/Create',
  ExpenseUpdate: 'Expense/Update',
  ExpenseRemove: 'Expense/Remove',
  TabQuery: 'Tab/Query',
  TabGet: 'Tab/Get',
  TabCreate: 'Tab/Create',
  TabUpdate: 'Tab/Update',
  TabArchive: 'Tab/Archive',
  TabUnarchive: 'Tab/Unarchive',
  TabExport: 'Tab/Export',
  TabInviteLinkQuery: 'TabInviteLink/Query',
  TabInviteLinkGet: 'TabInviteLink/Get',
  TabInviteLinkCreate: 'TabInviteLink/Create',
  TabInviteLinkRemove: 'TabInviteLink/Remove',
  ParticipantQuery: 'Participant/Query',
  ParticipantCreate: 'Participant/Create',
  /** A participant added or renamed by name: a change that may wait for the connection. */
  ParticipantName: 'Participant/Name',
  ParticipantRemove: 'Participant/Remove',
  RecurrenceQuery: 'Recurrence/Query',
  RecurrenceCreate: 'Recurrence/Create',
  RecurrenceStop: 'Recurrence/Stop',
} as const;

// Every cached query's key is built here, so that a fetch and the changes that refresh it agree.

export const tabListKey = (filters?: { isArchived?: boolean }) => [
  ReactQueryKeys.TabQuery,
  { filters },
];
export const activeTabListKey = tabListKey();
export const archivedTabListKey = tabListKey({ isArchived: true });
export const tabKey = (id: string) => [ReactQueryKeys.TabGet, id];
export const debtListKey = (tabId: string) => [ReactQueryKeys.DebtQuery, tabId];
// The debts pair by pair, as they are before the plan of fewest transfers is made.
export const pairwiseDebtListKey = (tabId: string) => [ReactQueryKeys.DebtQuery, tabId, 'pairwise'];
export const participantListKey = (tabId: string) => [ReactQueryKeys.ParticipantQuery, tabId];
// A named participant's own links sit under the tab's key, apart from the links for anyone.
export const inviteLinkListKey = (tabId: string, participantId?: string) =>
  participantId === undefined
    ? [ReactQueryKeys.TabInviteLinkQuery, tabId]
    : [ReactQueryKeys.TabInviteLinkQuery, tabId, { participantId }];
export const currencyExchangeRateKey = (from: string, to: string) => [
  ReactQueryKeys.CurrencyExchangeRateQuery,
  from,
  to,
];
export const authUserKey = [ReactQueryKeys.AuthUserGet];
export const paymentMethodListKey = [ReactQueryKeys.PaymentMethodQuery];
export const allDebtListsKey = [ReactQueryKeys.DebtQuery];
