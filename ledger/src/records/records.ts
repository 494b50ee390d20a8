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
  // In tab lists: the reader's balance in cents of the tab's currency, positive when owed.
  myBalance?: number;
}

export interface Debt {
  amount: number;
  debtor: string;
  creditor: string;
}

export interface TabInviteLink {
  id: string;
  /** Set on a link made for one named participant: joining through it makes them the joiner. */
  participantId?: string;
}

/** A named participant as an invitation shows it: who a joining user may say they are. */
export interface InvitedParticipant {
  id: string;
  name: string;
}

/** What an invite link tells the signed-in user who holds it, before they join. */
export interface TabInvitation {
  /** The link's id. */
  id: string;
  /** The named participant the link was made for, if it was made for one. */
  participant?: InvitedParticipant;
  /** Without a participant of its own: the tab's named participants who have no account. */
  participants: InvitedParticipant[];
  /** Whether the holder already is a participant of the tab. */
  isParticipant: boolean;
}

// One unit of the source currency in units of the target currency.
export type CurrencyExchangeRate = number;
