import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { debtListKey, pairwiseDebtListKey, ReactQueryKeys } from '../api/ReactQueryKeys';
import type { Debt, Tab } from '../api/records';
import { newIdempotencyKey } from '../api/request';
import {
  expenseChangeOptions,
  refetchAfterExpenseChange,
  sendSettlement,
} from '../shell/expenseChanges';
import { useParticipants } from '../shell/participantQueries';
import * as debtService from './debtService';
import { toSettlementPayload } from './settlement';

/** The plan of fewest transfers, or with `simplified` false the debts pair by pair. */
export function useDebts(tabId: string | undefined, simplified = true) {
  const { data, isPending, error, refetch } = useQuery({
    queryKey: simplified ? debtListKey(tabId ?? '') : pairwiseDebtListKey(tabId ?? ''),
    queryFn: () => debtService.query(tabId ?? '', simplified),
    enabled: !!tabId,
  });
  return { debts: data, isLoading: isPending, error, refetch };
}

export function useSettleDebtMutation(tab: Pick<Tab, 'id' | 'currency'>, debt: Debt) {
  const queryClient = useQueryClient();
  const { participantsById } = useParticipants(tab);
  const mutation = useMutation({
    ...expenseChangeOptions,
    mutationKey: [ReactQueryKeys.ExpenseCreate],
    mutationFn: sendSettlement,
    meta: {
      failureToast: {
        title: 'Debt could not be settled',
        description: 'There was an error while settling the debt. Please try again later.',
      },
    },
    // Returning the refetch lets the mutation wait for its promise, so isPending can last until
    // the new data is in.
    onSuccess: () => refetchAfterExpenseChange(queryClient, tab.id),
  });
  // Without the names the title cannot be written; the press then sends nothing.
  const mutate = () =>
    mutation.mutate({
      tabId: tab.id,
      payload: participantsById && toSettlementPayload(tab, debt, participantsById),
      idempotencyKey: newIdempotencyKey(),
    });
  // The wrapper comes after the spread and so replaces the mutation's own mutate; callers pass
  // nothing, and each press gets a new idempotency key.
  return { ...mutation, mutate };
}
