import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Debt, Tab } from '../api/records';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { useToast } from '../app/toast';
import { useParticipants } from '../participants/participantQueries';
import { activeTabListKey, archivedTabListKey, tabKey } from '../tabs/tabQueries';
import * as debtService from './debtService';
import { newIdempotencyKey } from '../api/request';
import {
  debtListKey,
  expenseChangeOptions,
  reportChangeFailure,
  sendSettlement,
} from '../expenses/expenseChanges';
import { toSettlementPayload } from './settlement';

export { debtListKey };

export function useDebts(tabId: string | undefined) {
  const { data, isPending, error, refetch } = useQuery({
    queryKey: debtListKey(tabId ?? ''),
    queryFn: () => debtService.query(tabId ?? ''),
    enabled: !!tabId,
  });
  return { debts: data, isLoading: isPending, error, refetch };
}

export function useSettleDebtMutation(tab: Pick<Tab, 'id' | 'currency'>, debt: Debt) {
  const queryClient = useQueryClient();
  const showToast = useToast();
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
    onSuccess: async () => {
      // Refetch failures are handled by each query; the remaining steps still run.
      await queryClient.refetchQueries({ queryKey: tabKey(tab.id), exact: true });
      await queryClient.refetchQueries({ queryKey: debtListKey(tab.id), exact: true });
      void queryClient.invalidateQueries({ queryKey: archivedTabListKey, exact: true });
      void queryClient.invalidateQueries({ queryKey: activeTabListKey, exact: true });
    },
    onError: (error, _change, _result, context) =>
      reportChangeFailure(error, context.meta, showToast),
  });
  // Without the names the title cannot be written; the press then sends nothing.
  const mutate = () =>
    mutation.mutate({
      tabId: tab.id,
      payload: participantsById && toSettlementPayload(tab, debt, participantsById),
      idempotencyKey: newIdempotencyKey(),
    });
  return { ...mutation, mutate };
}
