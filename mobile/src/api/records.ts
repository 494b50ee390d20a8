export type {
  CurrencyExchangeRate,
  Debt,
  Expense,
  ExpenseUpsertPayload,
  InvitedParticipant,
  Participant,
  Tab,
  TabInvitation,
  TabInviteLink,
  Transaction,
} from '@ravelo/ledger';
