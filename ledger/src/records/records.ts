import type { PaymentMethod } from './payment-methods';
// The JSON records the API server sends; members beyond the listed ones are carried along.
// Their checks live in ../schemas, which the server uses and the app does not need.

// Tab and invite link ids: 26 letters, digits or underscores.
export const tabIdRegex = /^[A-Za-z0-9_]{26}$/;

export interface Transaction {
  amount: number;
  appliesTo: string;
}

/** One payer of an expense: who paid how many cents of it. */
export interface Payer {
  participant: string;
  amount: number;
}

export const splitModes = ['equal', 'amounts', 'shares', 'percent'] as const;
export type SplitMode = (typeof splitModes)[number];

/** The split modes whose shares the allocation rule computes from weights. */
export const weightedSplitModes = ['equal', 'shares', 'percent'] as const;
export type WeightedSplitMode = (typeof weightedSplitModes)[number];

/**
 * How an expense is shared. `equal`: the weights' keys are who shares (values 1); `shares`:
 * positive numbers of at most two decimals; `percent`: numbers of at most two decimals adding
 * up to 100; `amounts`: no weights, the shares are as given.
 */
export interface Split {
  mode: SplitMode;
  weights?: Record<string, number>;
}

/** A tab's split for new expenses, set by its creator. */
export interface DefaultSplit {
  mode: WeightedSplitMode;
  weights: Record<string, number>;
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
  // Answered by every server that knows several payers; absent in records kept from before.
  /** Who paid, adding up to `amount`; `paidBy` is the largest of them (the first on a tie). */
  payers?: Payer[];
  split?: Split;
  /** The day the expense happened, YYYY-MM-DD. */
  date?: string;
  notes?: string | null;
  /** The recurrence that made this expense as one of its occurrences, if one did. */
  recurrence?: string;
  /**
   * Raised by each write of this expense; a change based on it sends it back, and the server
   * refuses the change when the expense was written since. Absent from older servers' answers.
   */
  version?: number;
  /** The participant whose change wrote this version, when a participant made it. */
  updatedBy?: string;
}

/** An expense as servers answer it now: every member present. */
export type CompleteExpense = Expense &
  Required<Pick<Expense, 'payers' | 'split' | 'date'>> & {
    notes: string | null;
  };

export interface Tab {
  id: string;
  title: string;
  currency: string;
  isArchived: boolean;
  createdBy: string;
  expenses: Expense[];
  participants: Participant[];
  defaultSplit?: DefaultSplit | null;
  // In tab lists: the reader's balance in cents of the tab's currency, positive when owed.
  myBalance?: number;
  // The server's sum of the expenses but settlements, each in cents of the tab's currency
  // (`toTabAmount`); absent from older servers.
  total?: number;
}

export interface Debt {
  amount: number;
  debtor: string;
  creditor: string;
  /** For a creditor who is a user: how they can be paid (kinds this app does not know stay). */
  paymentMethods?: ReceivedPaymentMethod[];
}

/** A payment method as received: its kind may be one a later server added. */
export type ReceivedPaymentMethod = Omit<PaymentMethod, 'kind'> & { kind: string };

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
