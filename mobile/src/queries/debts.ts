import { useQuery } from '@tanstack/react-query';
import type { Debt } from '../api/records';
import { request } from '../api/request';

// A tab's debts, as the server works them out from its expenses.

export const debtKeys = { DebtQuery: 'Debt/Query' } as const;

export const debtListKey = (tabId: string) => [debtKeys.DebtQuery, tabId];
// The debts pair by pair, as they are before the plan of fewest transfers is made.
export const pairwiseDebtListKey = (tabId: string) => [debtKeys.DebtQuery, tabId, 'pairwise'];
export const allDebtListsKey = [debtKeys.DebtQuery];

// Debts are computed by the server: the plan of fewest transfers, or pair by pair.
export function query(tabId: string, simplification = true): Promise<Debt[]> {
  const search = simplification ? '?simplification=maxflow' : '';
  // Enable-Participants goes as it always has; the server does not read it.
  return request<Debt[]>(`/tabs/${tabId}/debts${search}`, {
    headers: { 'Enable-Participants': 'true' },
  });
}

/** The plan of fewest transfers, or with `simplified` false the debts pair by pair. */
export function useDebts(tabId: string | undefined, simplified = true) {
  const { data, isPending, error, refetch } = useQuery({
    queryKey: simplified ? debtListKey(tabId ?? '') : pairwiseDebtListKey(tabId ?? ''),
    queryFn: () => query(tabId ?? '', simplified),
    enabled: !!tabId,
  });
  return { debts: data, isLoading: isPending, error, refetch };
}
