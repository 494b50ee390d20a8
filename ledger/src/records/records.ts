// The JSON records the API server sends; members beyond the listed ones are carried along.
// Their checks live in ../schemas, which the server uses and the app does not need.

// Tab and invite link ids: 26 letters, digits or underscores.
export const tabIdRegex = /^[A-Za-z0-9_]{26}$/;

export interface Transaction {
  amount: number;
  appliesTo: string;
}

export interface Participant {
  id: string;
  name: string;
  userId?: string;
  isUser: boolean;
}

export interface Expense {
  id: string;
  title: string;
  amount: number;
  currency: string;
  exchangeRate: number;
  category: string;
  paidBy: string;
  transactions: Transaction[];
  // ISO 8601, read by the platform's date parser
  createdAt: string;
}

export interface Tab {
  id: string;
  title: string;
  currency: string;
  isArchived: boolean;
  createdBy: string;
  expenses: Expense[];
  participants: Participant[];
}

export interface Debt {
  amount: number;
  debtor: string;
  creditor: string;
}

export interface TabInviteLink {
  id: string;
}

// One unit of the source currency in units of the target currency.
export type CurrencyExchangeRate = number;
