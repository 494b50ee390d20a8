export type {
  CurrencyExchangeRate,
  Debt,
  Expense,
  ExpenseUpsertPayload,
  Participant,
  Tab,
  TabInviteLink,
  Transaction,
} from '@ravelo/ledger';
