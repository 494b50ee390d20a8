import { isEvenSplit, toUtcDay, type Expense, type Split, type Tab } from '@ravelo/ledger';

/**
 * A tab as one JSON document that holds everything needed to make it again elsewhere:
 * participants are named by a key of the file, not by their ids, which another server does not
 * know. Read back by the importer (imports/ravelo.ts); its shape only ever gains members.
 */
export interface TabDocument {
  format: 'ravelo-tab';
  version: 1;
  exportedAt: string;
  tab: {
    title: string;
    currency: string;
    defaultSplit: { mode: string; weights: Record<string, number> } | null;
  };
  participants: { key: string; name: string; isUser: boolean }[];
  expenses: DocumentExpense[];
}

export interface DocumentExpense {
  title: string;
  amount: number;
  currency: string;
  exchangeRate: number;
  category: string;
  date: string;
  notes: string | null;
  createdAt: string;
  paidBy: string;
  payers: { participant: string; amount: number }[];
  split: Split;
  transactions: { appliesTo: string; amount: number }[];
}

const rekeyed = (weights: Record<string, number>, keyOf: (id: string) => string) =>
  Object.fromEntries(Object.entries(weights).map(([id, w]) => [keyOf(id), w]));

export function tabToDocument(tab: Tab, now: Date): TabDocument {
  const keys = new Map(tab.participants.map((p, i) => [p.id, `p${i + 1}`]));
  // Records name only current participants; the fallback keeps a stray id recognisable.
  const keyOf = (id: string) => keys.get(id) ?? id;
  const expense = (e: Expense): DocumentExpense => {
    const payers = e.payers ?? [{ participant: e.paidBy, amount: e.amount }];
    const split = e.split ?? { mode: isEvenSplit(e) ? 'equal' : 'amounts' };
    return {
      title: e.title,
      amount: e.amount,
      currency: e.currency,
      exchangeRate: e.exchangeRate,
      category: e.category,
      date: e.date ?? toUtcDay(e.createdAt),
      notes: e.notes ?? null,
      createdAt: e.createdAt,
      paidBy: keyOf(e.paidBy),
      payers: payers.map((p) => ({ participant: keyOf(p.participant), amount: p.amount })),
      split: split.weights ? { mode: split.mode, weights: rekeyed(split.weights, keyOf) } : split,
      transactions: e.transactions.map((t) => ({
        appliesTo: keyOf(t.appliesTo),
        amount: t.amount,
      })),
    };
  };
  return {
    format: 'ravelo-tab',
    version: 1,
    exportedAt: now.toISOString(),
    tab: {
      title: tab.title,
      currency: tab.currency,
      defaultSplit: tab.defaultSplit
        ? { mode: tab.defaultSplit.mode, weights: rekeyed(tab.defaultSplit.weights, keyOf) }
        : null,
    },
    participants: tab.participants.map((p) => ({
      key: keyOf(p.id),
      name: p.name,
      isUser: p.isUser,
    })),
    expenses: tab.expenses.map(expense),
  };
}
