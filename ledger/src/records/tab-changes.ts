import type { DefaultSplit, Expense, Participant, Tab } from './records';

/** A tab as a full read answers it: with the version it is as of. */
export type VersionedTab = Tab & { version: number };

/** What `GET /tabs/{id}?since={version}` answers: what changed in the tab after that version. */
export interface TabChanges {
  version: number;
  /** The tab's own fields as they are now (`defaultSplit` and `total` from servers that send them). */
  tab: Pick<Tab, 'id' | 'title' | 'currency' | 'isArchived' | 'createdBy'> & {
    defaultSplit?: DefaultSplit | null;
    total?: number;
  };
  /** Every participant, as they are now. */
  participants: Participant[];
  /** The expenses created or changed since. */
  expenses: Expense[];
  /** The expenses deleted since. */
  deletedExpenseIds: string[];
}

/** The tab's order of expenses, as servers answer it: by creation time, then id. */
export const compareExpenses = (a: Expense, b: Expense) =>
  a.createdAt === b.createdAt
    ? a.id < b.id
      ? -1
      : a.id > b.id
        ? 1
        : 0
    : a.createdAt < b.createdAt
      ? -1
      : 1;

/**
 * A tab read at some version brought to the version of `changes`, asked for `since` a version
 * at or before the tab's: the same record a full read at that version answers. Changes older
 * than the tab (an answer that came late) leave it as it is. Expenses keep their place; only
 * ones new to the tab that belong before its last one (or a changed creation time) make it
 * sort again.
 */
export function applyTabChanges<T extends VersionedTab>(cached: T, changes: TabChanges): T {
  if (changes.version < cached.version) return cached;
  const gone = new Set(changes.deletedExpenseIds);
  const changed = new Map(changes.expenses.map((e) => [e.id, e]));
  const expenses: Expense[] = [];
  let moved = false;
  for (const expense of cached.expenses) {
    if (gone.has(expense.id)) continue;
    const now = changed.get(expense.id);
    changed.delete(expense.id);
    if (now && now.createdAt !== expense.createdAt) moved = true;
    expenses.push(now ?? expense);
  }
  const added = [...changed.values()].filter((e) => !gone.has(e.id)).sort(compareExpenses);
  const last = expenses[expenses.length - 1];
  const inOrder =
    !moved && (last === undefined || added.length === 0 || compareExpenses(last, added[0]) < 0);
  const merged = inOrder ? expenses.concat(added) : expenses.concat(added).sort(compareExpenses);
  return {
    ...cached,
    ...changes.tab,
    // A server that gives no total leaves none: the one read before would be stale.
    total: changes.tab.total,
    version: changes.version,
    participants: changes.participants,
    expenses: merged,
  };
}
