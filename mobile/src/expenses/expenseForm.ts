import {
  amountAsNumber,
  ExpenseCategory,
  MAX_AMOUNT_CENTS,
  resolveExpenseWrite,
  roundHalfAwayFromZero,
  toCents,
  toDecimalText,
  toExpensePayload,
  toMainCurrency,
  weightedSplitTransactions,
  type ExpenseCategory as Category,
  type ExpenseDraft,
  type SplitMode,
  type Transaction,
  type TransactionRow,
} from '@ravelo/ledger';
import type { Expense, ExpenseUpsertPayload } from '../api/records';
import { t } from '../i18n/i18n';
import { weightAsNumber } from '../money/splitWeights';
import { noRepeat, type RepeatValues } from './repeat';

export type { TransactionRow };

/** The "Paid by" choice that opens one amount per participant. */
export const SEVERAL_PAYERS = '*several';

/** A number typed for one participant: an amount paid, a share or a percentage. */
export interface ParticipantEntry {
  participant: string;
  value: string;
}

/**
 * How the expense is split: the mode shown, and each mode's own entries, kept while another mode
 * is shown so that switching back loses nothing.
 */
export interface ExpenseSplitValues {
  mode: SplitMode;
  /** Equally: the participants who share, in the tab's order. */
  appliesTo: string[];
  /** By amounts: one row per participant. */
  transactions: TransactionRow[];
  /** By shares or by percent: a number typed per participant. */
  weights: ParticipantEntry[];
}

// The editor's one form: each field once, those every split has, then the split.
export interface ExpenseFormValues {
  title: string;
  currency: string;
  exchangeRate: string;
  category: Category;
  /** The total, typed; in the mode by amounts the rows' sum stands for it. */
  amount: string | undefined;
  /** YYYY-MM-DD */
  date: string;
  notes: string;
  /** A participant's id, or SEVERAL_PAYERS. */
  paidBy: string;
  payers: ParticipantEntry[];
  /** Whether a new expense repeats; an edited one keeps the default, which never does. */
  repeat: RepeatValues;
  split: ExpenseSplitValues;
}

export const splitModeOptions = (): { value: SplitMode; label: string }[] => [
  { value: 'equal', label: t('split.equally') },
  { value: 'amounts', label: t('split.byAmounts') },
  { value: 'shares', label: t('split.byShares') },
  { value: 'percent', label: t('split.byPercent') },
];

export const emptyRow = (): TransactionRow => ({ amount: undefined, appliesTo: '' });

export const removedParticipantName = (index: number) =>
  t('expense.removedUser', { number: index + 1 });

/** The day on the device's calendar, YYYY-MM-DD: what "today" means to the one typing. */
export function localDay(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export const formTextToCents = (text: string | null | undefined) =>
  toCents(roundHalfAwayFromZero(amountAsNumber(text), 2));

const centsText = (cents: number) => toDecimalText(toMainCurrency(cents));
const weightText = (weight: number | undefined) => (weight === undefined ? '' : String(weight));

const entriesFor = (ids: readonly string[], values: Readonly<Record<string, number>> = {}) =>
  ids.map((participant) => ({ participant, value: weightText(values[participant]) }));

// The participants an entry list covers: the tab's, then those of the record who have left.
const withRecordIds = (ids: readonly string[], more: readonly string[]) => [
  ...ids,
  ...more.filter((id) => !ids.includes(id)),
];

type DefaultSplit = { mode: 'equal' | 'shares' | 'percent'; weights: Record<string, number> };

export function toDefaultValues(
  tabCurrency: string,
  expense: Expense | undefined,
  payerId: string,
  participantIds: readonly string[],
  defaultSplit?: DefaultSplit | null,
): ExpenseFormValues {
  if (!expense) {
    const split = defaultSplit ?? { mode: 'equal' as const, weights: {} };
    return {
      title: '',
      currency: tabCurrency,
      exchangeRate: '1',
      category: ExpenseCategory.UNCATEGORIZED,
      amount: undefined,
      date: localDay(),
      notes: '',
      paidBy: payerId,
      payers: entriesFor(participantIds),
      repeat: noRepeat,
      split: {
        mode: split.mode,
        appliesTo: split.mode === 'equal' ? participantIds.filter((id) => id in split.weights) : [],
        transactions: [emptyRow()],
        weights: entriesFor(participantIds, split.mode === 'equal' ? {} : split.weights),
      },
    };
  }
  const { split, shares } = keptSplit(expense, participantIds);
  const payers = expense.payers ?? [{ participant: expense.paidBy, amount: expense.amount }];
  const weights = split.weights ?? {};
  const everyone = withRecordIds(participantIds, [
    ...shares.map((share) => share.appliesTo),
    ...payers.map((payer) => payer.participant),
  ]);
  return {
    title: expense.title,
    currency: expense.currency,
    exchangeRate: toDecimalText(expense.exchangeRate),
    category: expense.category as Category,
    amount: centsText(expense.amount),
    date: expense.date ?? localDay(new Date(expense.createdAt)),
    notes: expense.notes ?? '',
    paidBy: payers.length === 1 ? payers[0].participant : SEVERAL_PAYERS,
    payers: everyone.map((participant) => {
      const paid = payers.find((payer) => payer.participant === participant);
      return { participant, value: paid && payers.length > 1 ? centsText(paid.amount) : '' };
    }),
    repeat: noRepeat,
    split: {
      mode: split.mode,
      appliesTo:
        split.mode === 'equal'
          ? Object.keys(weights)
          : [...new Set(shares.filter((s) => s.amount > 0).map((s) => s.appliesTo))],
      transactions: shares.map((share) => ({
        amount: centsText(share.amount),
        appliesTo: share.appliesTo,
      })),
      weights:
        split.mode === 'shares' || split.mode === 'percent'
          ? entriesFor(everyone, weights)
          : entriesFor(everyone),
    },
  };
}

// A record of a server that knew no split modes reads as the server now keeps it: its shares
// made exact, and equal ones as an equal split.
function keptSplit(expense: Expense, participantIds: readonly string[]) {
  const shares = oneSharePerParticipant(expense.transactions);
  if (expense.split) return { split: expense.split, shares };
  const resolved = resolveExpenseWrite(
    { ...expense, category: expense.category as Category, transactions: shares },
    participantIds,
  );
  return resolved.ok
    ? { split: resolved.expense.split, shares: resolved.expense.transactions }
    : { split: { mode: 'amounts' as const }, shares };
}

// An expense kept from before a participant could have one share only opens with their shares
// added up in one row, where the first one stood: the same debts, and a form that can be saved.
function oneSharePerParticipant(transactions: Expense['transactions']): Expense['transactions'] {
  const byParticipant = new Map<string, number>();
  for (const { amount, appliesTo } of transactions) {
    byParticipant.set(appliesTo, (byParticipant.get(appliesTo) ?? 0) + amount);
  }
  return [...byParticipant].map(([appliesTo, amount]) => ({ amount, appliesTo }));
}

/** The weights typed in the mode by shares or percent, those left blank (or 0 shares) out. */
export function typedWeights(split: Pick<ExpenseSplitValues, 'mode' | 'weights'>) {
  const weights: Record<string, number> = {};
  for (const entry of split.weights) {
    const weight = weightAsNumber(entry.value);
    if (weight === undefined || (split.mode === 'shares' && weight === 0)) continue;
    weights[entry.participant] = weight;
  }
  return weights;
}

type Totalled = Pick<ExpenseFormValues, 'amount'> & {
  split: Pick<ExpenseSplitValues, 'mode' | 'transactions'>;
};

/** The total of the expense in cents, as the mode shown gives it. */
export function totalCents({ amount, split }: Totalled) {
  return split.mode === 'amounts'
    ? split.transactions.reduce((sum, row) => sum + formTextToCents(row.amount), 0)
    : formTextToCents(amount);
}

/** Each participant's share as the weights give it, live; nothing while they cannot. */
export function liveShares(
  values: Pick<ExpenseFormValues, 'amount' | 'split'>,
  participantIds: readonly string[],
): Map<string, number> | undefined {
  const amount = totalCents(values);
  const weights = typedWeights(values.split);
  const numbers = Object.values(weights);
  if (!Number.isInteger(amount) || amount < 0 || numbers.length === 0) return undefined;
  if (!numbers.every((w) => Number.isFinite(w) && w >= 0)) return undefined;
  if (numbers.every((w) => w === 0)) return undefined;
  try {
    const shares = weightedSplitTransactions(amount, weights, participantIds);
    return new Map(shares.map((share) => [share.appliesTo, share.amount]));
  } catch {
    return undefined;
  }
}

/** What the payers typed leave to assign of the total, in cents (below 0: too much). */
export function payersLeft(values: ExpenseFormValues): number {
  return (
    totalCents(values) - values.payers.reduce((sum, payer) => sum + formTextToCents(payer.value), 0)
  );
}

/** The draft the ledger turns into the body that saves it. */
export function toDraft(values: ExpenseFormValues): ExpenseDraft {
  const amount = totalCents(values);
  const payers =
    values.paidBy === SEVERAL_PAYERS
      ? values.payers
          .map((payer) => ({
            participant: payer.participant,
            amount: formTextToCents(payer.value),
          }))
          .filter((payer) => payer.amount > 0)
      : [{ participant: values.paidBy, amount }];
  const shown = values.split;
  const transactions: Transaction[] = shown.transactions.map((row) => ({
    amount: formTextToCents(row.amount),
    appliesTo: row.appliesTo,
  }));
  const split: ExpenseDraft['split'] =
    shown.mode === 'amounts'
      ? { mode: 'amounts', transactions }
      : shown.mode === 'equal'
        ? { mode: 'equal', weights: Object.fromEntries(shown.appliesTo.map((id) => [id, 1])) }
        : { mode: shown.mode, weights: typedWeights(shown) };
  return {
    amount,
    currency: values.currency,
    exchangeRate: amountAsNumber(values.exchangeRate),
    category: values.category,
    title: values.title,
    payers,
    split,
    date: values.date,
    notes: values.notes,
  };
}

/** The body that saves the form, or nothing when it cannot be saved as it is. */
export function toPayload(
  values: ExpenseFormValues,
  participantIds: readonly string[],
): ExpenseUpsertPayload | undefined {
  const draft = toDraft(values);
  const numbers = [draft.amount, draft.exchangeRate, ...draft.payers.map((p) => p.amount)];
  if (!numbers.every(Number.isFinite)) return undefined;
  const built = toExpensePayload(draft, participantIds);
  return built.ok ? built.payload : undefined;
}

/** The rows of the mode by amounts as the mode shown describes the split. */
export function toAmountRows(
  values: ExpenseFormValues,
  participantIds: readonly string[],
): TransactionRow[] | undefined {
  const amount = formTextToCents(values.amount);
  if (!Number.isInteger(amount) || amount <= 0) return undefined;
  const { split } = values;
  const weights =
    split.mode === 'equal'
      ? Object.fromEntries(split.appliesTo.map((id) => [id, 1]))
      : typedWeights(split);
  if (Object.keys(weights).length === 0) return undefined;
  const asShares = {
    ...split,
    mode: 'shares' as const,
    weights: entriesFor(Object.keys(weights), weights),
  };
  const shares = liveShares({ amount: values.amount, split: asShares }, participantIds);
  if (!shares) return undefined;
  return [...shares].map(([appliesTo, cents]) => ({ amount: centsText(cents), appliesTo }));
}

/**
 * The amount and split once another mode is chosen: the mode chosen starts from what the mode
 * shown describes, as far as it can, and keeps what was typed in it before.
 */
export function withSplitMode(
  values: ExpenseFormValues,
  next: SplitMode,
  participantIds: readonly string[],
): Pick<ExpenseFormValues, 'amount' | 'split'> {
  const { split } = values;
  if (next === 'amounts') {
    const computed = toAmountRows(values, participantIds);
    const transactions =
      computed ?? (split.transactions.length === 0 ? [emptyRow()] : split.transactions);
    return { amount: values.amount, split: { ...split, mode: next, transactions } };
  }
  let { amount } = values;
  if (split.mode === 'amounts') {
    const total = totalCents(values);
    if (Number.isInteger(total) && total > 0) amount = String(total / 100);
  }
  const chosen =
    split.mode === 'amounts'
      ? split.transactions.filter((row) => formTextToCents(row.amount) > 0).map((r) => r.appliesTo)
      : split.appliesTo;
  let { appliesTo, weights } = split;
  if (next === 'equal' && appliesTo.length === 0) {
    appliesTo = participantIds.filter((id) => chosen.includes(id));
  }
  if (next === 'shares' && weights.every((entry) => entry.value.trim() === '')) {
    const sharing = chosen.length > 0 ? chosen : participantIds;
    weights = weights.map((entry) => ({
      ...entry,
      value: sharing.includes(entry.participant) ? '1' : '',
    }));
  }
  return { amount, split: { ...split, mode: next, appliesTo, weights } };
}

// The server keeps no larger amount; the field says so rather than the save failing later.
export const isWithinAmountLimit = (amount: string | null | undefined) =>
  toCents(amountAsNumber(amount)) <= MAX_AMOUNT_CENTS;
