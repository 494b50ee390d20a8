import { useMutationState, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ReactQueryKeys, tabKey } from '../api/ReactQueryKeys';
import type { Tab } from '../api/records';
import { answerTimeOf, type ExpenseChange } from './expenseChanges';
import { countedExpenses, type WaitingChange, withWaitingChanges } from './waitingChanges';

const kindOf: Record<string, WaitingChange['kind'] | undefined> = {
  [ReactQueryKeys.ExpenseCreate]: 'create',
  [ReactQueryKeys.ExpenseUpdate]: 'update',
  [ReactQueryKeys.ExpenseRemove]: 'remove',
};

/**
 * The tab as it will be once its unsent expense changes are through: the log and the total
 * show them, marked pending, until a fetch of the tab made after their answer has arrived.
 */
export function useTabWithWaitingChanges<T extends Pick<Tab, 'id' | 'expenses'>>(
  tab: T | undefined,
  { keepDeleting = false }: { keepDeleting?: boolean } = {},
): T | undefined {
  const queryClient = useQueryClient();
  const changes = useMutationState({
    filters: { status: 'pending' },
    select: (mutation): WaitingChange | undefined => {
      const kind = kindOf[String(mutation.options.mutationKey?.[0])];
      const change = mutation.state.variables as ExpenseChange | undefined;
      if (!kind || !change) return undefined;
      return { kind, change, submittedAt: mutation.state.submittedAt };
    },
  });
  const fetchedAt = tab ? (queryClient.getQueryState(tabKey(tab.id))?.dataUpdatedAt ?? 0) : 0;
  return useMemo(() => {
    if (!tab) return tab;
    const waiting = changes.filter(
      (c): c is WaitingChange =>
        c !== undefined &&
        c.change.tabId === tab.id &&
        (answerTimeOf(c.change) ?? Infinity) > fetchedAt,
    );
    if (waiting.length === 0) return tab;
    // Totals and balances leave the expenses being deleted out; the log draws them as such.
    const shown = withWaitingChanges(tab.expenses, waiting);
    return { ...tab, expenses: keepDeleting ? shown : countedExpenses(shown) };
  }, [tab, changes, fetchedAt, keepDeleting]);
}
