import {
  FIRST_EXPENSE_DATE,
  LAST_EXPENSE_DATE,
  MAX_NOTES_LENGTH,
  type ExpenseUpsertPayload,
  type ExpenseWritePayload,
  type Payer,
  type Split,
  type Transaction,
  type WeightedSplitMode,
} from '../records';
import { allocate, allocateAmong } from './allocation';

/** The payer named as `paidBy`: the one with the largest amount, the first of them on a tie. */
export function largestPayer(payers: readonly Payer[]): string {
  let best = payers[0];
  for (const payer of payers) if (payer.amount > best.amount) best = payer;
  return best.participant;
}

const dateRegex = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day, YYYY-MM-DD, between the first and the last day an expense may have. */
export function isExpenseDate(text: string): boolean {
  const match = dateRegex.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    text >= FIRST_EXPENSE_DATE &&
    text <= LAST_EXPENSE_DATE
  );
}

/** The UTC day of a point in time, YYYY-MM-DD. */
export const toUtcDay = (at: Date | string) => new Date(at).toISOString().slice(0, 10);

/** Notes as kept: trimmed, and none when nothing is left. */
export function toNotes(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

// Weights carry at most two decimals; compared in whole hundredths.
const hundredths = (value: number) => Math.round(value * 100);
const hasTwoDecimalsAtMost = (value: number) =>
  Number.isFinite(value) && Math.abs(value * 100 - hundredths(value)) < 1e-6;

export interface Problem {
  /** The body field at fault, as a path: `payers`, `split.weights`, `transactions`, … */
  field: string;
  message: string;
}

/** What is wrong with a split's mode and weights on their own, if anything. */
export function splitProblem(split: Split): Problem | undefined {
  const weights = split.weights;
  if (split.mode === 'amounts') {
    return weights === undefined
      ? undefined
      : { field: 'split.weights', message: 'must be left out for a split by amounts' };
  }
  if (weights === undefined || Object.keys(weights).length === 0) {
    return { field: 'split.weights', message: 'must name at least one participant' };
  }
  const values = Object.values(weights);
  if (split.mode === 'equal' && !values.every((w) => w === 1)) {
    return { field: 'split.weights', message: 'must all be 1 for an equal split' };
  }
  if (split.mode === 'shares' && !values.every((w) => w > 0 && hasTwoDecimalsAtMost(w))) {
    return {
      field: 'split.weights',
      message: 'must be numbers greater than 0 with at most two decimals',
    };
  }
  if (split.mode === 'percent') {
    if (!values.every((w) => w >= 0 && hasTwoDecimalsAtMost(w))) {
      return {
        field: 'split.weights',
        message: 'must be numbers of 0 or more with at most two decimals',
      };
    }
    const total = values.reduce((sum, w) => sum + hundredths(w), 0);
    if (total !== 10_000) {
      return {
        field: 'split.weights',
        message: `must add up to 100 (they add up to ${total / 100})`,
      };
    }
  }
  return undefined;
}

/** What is wrong with the payers of an expense of `amount` cents, if anything. */
export function payersProblem(amount: number, payers: readonly Payer[]): Problem | undefined {
  if (payers.length === 0) return { field: 'payers', message: 'must name at least one payer' };
  const seen = new Set<string>();
  for (const [i, payer] of payers.entries()) {
    if (seen.has(payer.participant)) {
      return { field: `payers.${i}.participant`, message: 'is named twice' };
    }
    seen.add(payer.participant);
    // An expense of nothing has its one payer paying nothing, as answers show it.
    const zeroAllowed = amount === 0 && payers.length === 1;
    if (!(payer.amount > 0) && !zeroAllowed) {
      return { field: `payers.${i}.amount`, message: 'must be at least 1' };
    }
  }
  const total = payers.reduce((sum, payer) => sum + payer.amount, 0);
  if (total !== amount) {
    return { field: 'payers', message: 'must add up to the amount exactly' };
  }
  return undefined;
}

/**
 * The shares of a split by weights, by the allocation rule, in the order of the tab's
 * participants (`participantIds`, oldest first); a participant at 0 percent has no share.
 */
export function weightedSplitTransactions(
  amount: number,
  weights: Readonly<Record<string, number>>,
  participantIds: readonly string[],
): Transaction[] {
  return allocateAmong(amount, weights, participantIds).filter(
    (share) => weights[share.appliesTo] !== 0,
  );
}

const sumOf = (items: readonly { amount: number }[]) =>
  items.reduce((sum, item) => sum + item.amount, 0);

/**
 * The split that shares of today's shape (no `split`) stand for, once exact: `equal` when
 * every participant has one share and the shares are what an equal split among them gives,
 * `amounts` otherwise.
 */
function splitOfShares(
  amount: number,
  shares: readonly Transaction[],
  participantIds: readonly string[],
): Split {
  const ids = shares.map((share) => share.appliesTo);
  if (ids.length > 0 && new Set(ids).size === ids.length) {
    const weights = Object.fromEntries(ids.map((id) => [id, 1]));
    const equal = weightedSplitTransactions(amount, weights, participantIds);
    const byId = new Map(equal.map((share) => [share.appliesTo, share.amount]));
    if (shares.every((share) => byId.get(share.appliesTo) === share.amount)) {
      return { mode: 'equal', weights };
    }
  }
  return { mode: 'amounts' };
}

/**
 * Shares that miss the amount (within today's tolerance) made exact by the allocation rule,
 * the shares sent serving as weights (equal ones when all are 0), in the order sent; ties go to
 * the participant who comes first in the tab.
 */
export function exactShares(
  amount: number,
  shares: readonly Transaction[],
  participantIds: readonly string[],
): Transaction[] {
  if (sumOf(shares) === amount) return shares.map((s) => ({ ...s }));
  const position = new Map(participantIds.map((id, i) => [id, i]));
  const rank = shares.map((s, i) => (position.get(s.appliesTo) ?? participantIds.length) * 1e4 + i);
  // Shares of nothing each, for an amount of a few cents, weigh alike.
  const weights = shares.map((share) => share.amount);
  const parts = allocate(amount, weights.some((w) => w > 0) ? weights : weights.map(() => 1), rank);
  return shares.map((share, i) => ({ amount: parts[i], appliesTo: share.appliesTo }));
}

/** An expense write made whole: every member an answer carries, exact to the cent. */
export interface ResolvedExpense {
  paidBy: string;
  payers: Payer[];
  split: Split;
  transactions: Transaction[];
  date: string | undefined;
  notes: string | null;
}

export type Resolution = { ok: true; expense: ResolvedExpense } | ({ ok: false } & Problem);

const sameShares = (a: readonly Transaction[], b: readonly Transaction[]) =>
  a.length === b.length &&
  a.every((share, i) => share.amount === b[i].amount && share.appliesTo === b[i].appliesTo);

/**
 * Checks an expense write against the rules that need the whole body and the tab's
 * participants (in the tab's order, oldest first), and completes it: its payers, split and
 * exact shares. A body of today's shape (one payer, no split) has its shares made exact.
 * Who the participants are is not checked here.
 */
export function resolveExpenseWrite(
  payload: ExpenseWritePayload,
  participantIds: readonly string[],
): Resolution {
  const { amount } = payload;
  let payers: Payer[];
  let paidBy: string;
  if (payload.payers !== undefined) {
    const problem = payersProblem(amount, payload.payers);
    if (problem) return { ok: false, ...problem };
    payers = payload.payers.map((p) => ({ participant: p.participant, amount: p.amount }));
    if (
      payload.paidBy !== undefined &&
      !payers.some((payer) => payer.participant === payload.paidBy)
    ) {
      return { ok: false, field: 'paidBy', message: 'must be one of the payers' };
    }
    paidBy = largestPayer(payers);
  } else {
    if (payload.paidBy === undefined) {
      return { ok: false, field: 'paidBy', message: 'is required without payers' };
    }
    paidBy = payload.paidBy;
    payers = [{ participant: paidBy, amount }];
  }

  let split: Split;
  let transactions: Transaction[];
  if (payload.split === undefined) {
    if (payload.transactions === undefined) {
      return { ok: false, field: 'transactions', message: 'is required without a split' };
    }
    transactions = exactShares(amount, payload.transactions, participantIds);
    split = splitOfShares(amount, transactions, participantIds);
  } else {
    const problem = splitProblem(payload.split);
    if (problem) return { ok: false, ...problem };
    if (payload.split.mode === 'amounts') {
      if (payload.transactions === undefined) {
        return { ok: false, field: 'transactions', message: 'is required for a split by amounts' };
      }
      if (sumOf(payload.transactions) !== amount) {
        return { ok: false, field: 'transactions', message: 'must add up to the amount exactly' };
      }
      transactions = payload.transactions.map((t) => ({
        amount: t.amount,
        appliesTo: t.appliesTo,
      }));
      split = { mode: 'amounts' };
    } else {
      const weights = inParticipantOrder(payload.split.weights!, participantIds);
      transactions = weightedSplitTransactions(amount, weights, participantIds);
      if (payload.transactions !== undefined && !sameShares(payload.transactions, transactions)) {
        return {
          ok: false,
          field: 'transactions',
          message: 'must be the shares the split gives, or be left out',
        };
      }
      split = { mode: payload.split.mode, weights };
    }
  }
  return {
    ok: true,
    expense: {
      paidBy,
      payers,
      split,
      transactions,
      date: payload.date,
      notes: toNotes(payload.notes),
    },
  };
}

// Weights as kept: keyed in the tab's order, so that equal splits compare and read alike.
function inParticipantOrder(
  weights: Readonly<Record<string, number>>,
  participantIds: readonly string[],
): Record<string, number> {
  const known = participantIds.filter((id) => Object.hasOwn(weights, id));
  const rest = Object.keys(weights).filter((id) => !known.includes(id));
  return Object.fromEntries([...known, ...rest].map((id) => [id, weights[id]]));
}

/** An expense as an editor holds it, in cents, before its shares are known. */
export interface ExpenseDraft {
  amount: number;
  currency: string;
  exchangeRate: number;
  category: ExpenseUpsertPayload['category'];
  title: string;
  payers: Payer[];
  split:
    | { mode: WeightedSplitMode; weights: Record<string, number> }
    | { mode: 'amounts'; transactions: Transaction[] };
  date?: string;
  notes?: string | null;
}

/**
 * The body that saves a draft, whatever its mode: the shares computed as the server computes
 * them (`participantIds` in the tab's order), `paidBy` the largest payer. Nothing when the
 * draft cannot be saved as it is (the problem tells why).
 */
export function toExpensePayload(
  draft: ExpenseDraft,
  participantIds: readonly string[],
): { ok: true; payload: ExpenseUpsertPayload } | ({ ok: false } & Problem) {
  const split: Split =
    draft.split.mode === 'amounts'
      ? { mode: 'amounts' }
      : { mode: draft.split.mode, weights: draft.split.weights };
  const notes = toNotes(draft.notes);
  if (notes !== null && notes.length > MAX_NOTES_LENGTH) {
    return {
      ok: false,
      field: 'notes',
      message: `must have at most ${MAX_NOTES_LENGTH} characters`,
    };
  }
  if (draft.split.mode === 'amounts') {
    // One share per participant, as the server keeps them.
    const ids = draft.split.transactions.map((t) => t.appliesTo);
    const twice = ids.findIndex((id, i) => ids.indexOf(id) !== i);
    if (twice >= 0) {
      return { ok: false, field: `transactions.${twice}.appliesTo`, message: 'is named twice' };
    }
  }
  if (draft.date !== undefined && !isExpenseDate(draft.date)) {
    return { ok: false, field: 'date', message: 'must be a day from 2000-01-01 to 2100-12-31' };
  }
  const resolved = resolveExpenseWrite(
    {
      amount: draft.amount,
      currency: draft.currency,
      exchangeRate: draft.exchangeRate,
      category: draft.category,
      title: draft.title,
      payers: draft.payers,
      split,
      transactions: draft.split.mode === 'amounts' ? draft.split.transactions : undefined,
    },
    participantIds,
  );
  if (!resolved.ok) return resolved;
  const { expense } = resolved;
  return {
    ok: true,
    payload: {
      amount: draft.amount,
      currency: draft.currency,
      exchangeRate: draft.exchangeRate,
      category: draft.category,
      title: draft.title,
      paidBy: expense.paidBy,
      transactions: expense.transactions,
      payers: expense.payers,
      split: expense.split,
      ...(draft.date === undefined ? {} : { date: draft.date }),
      notes,
    },
  };
}

/**
 * What each payer paid in the tab's currency: the shares' total there, `sharesInTab`, split by
 * the rule in proportion to what each paid, so that it adds up exactly to what is owed.
 */
export function payersInTabCurrency(sharesInTab: number, payers: readonly Payer[]): number[] {
  if (payers.length === 0) return [];
  const weights = payers.map((payer) => payer.amount);
  // Only the one payer of an expense of nothing pays nothing; the shares are then nothing too.
  return allocate(
    sharesInTab,
    weights.some((w) => w > 0) ? weights : weights.map((_, i) => (i === 0 ? 1 : 0)),
  );
}

export interface DebtPart {
  debtor: string;
  creditor: string;
  amount: number;
}

/**
 * Who owes which payer how much for one expense, in the tab's currency: each share is spread
 * over the payers in proportion to what each has still to be paid back, so that every
 * participant owes exactly their shares and every payer is owed exactly what they paid
 * (`credits`, as `payersInTabCurrency` gives them). A payer's part of their own share is no debt.
 */
export function toDebtParts(
  shares: readonly { appliesTo: string; amount: number }[],
  payers: readonly string[],
  credits: readonly number[],
): DebtPart[] {
  const left = [...credits];
  let leftTotal = left.reduce((sum, c) => sum + c, 0);
  const sums = new Map<string, DebtPart>();
  for (const share of shares) {
    if (share.amount === 0 || leftTotal === 0) continue;
    // Each part is at most what its payer has left: the exact value is, and the rule moves a
    // part by less than a cent.
    const parts = allocate(Math.min(share.amount, leftTotal), left);
    for (const [i, part] of parts.entries()) {
      left[i] -= part;
      leftTotal -= part;
      if (part === 0 || payers[i] === share.appliesTo) continue;
      const key = `${share.appliesTo}\u0000${payers[i]}`;
      const entry = sums.get(key) ?? { debtor: share.appliesTo, creditor: payers[i], amount: 0 };
      entry.amount += part;
      sums.set(key, entry);
    }
  }
  return [...sums.values()];
}
