import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { Debt, Tab } from '../api/records';
import { ReactQueryKeys } from '../api/ReactQueryKeys';
import { handleReactQueryErrors } from '../api/errors';
import { useToast } from '../app/toast';
import { useParticipants } from '../participants/participantQueries';
import { activeTabListKey, archivedTabListKey, tabKey } from '../tabs/tabQueries';
import * as debtService from './debtService';
import * as expenseService from '../expenses/expenseService';
import { toSettlementPayload } from './settlement';

export const debtListKey = (tabId: string) => [ReactQueryKeys.DebtQuery, tabId];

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
  return useMutation({
    mutationKey: [ReactQueryKeys.ExpenseCreate],
    mutationFn: async () => {
      // Without the names the title cannot be written; the press is dropped.
      if (!participantsById) return;
      await expenseService.create(tab.id, toSettlementPayload(tab, debt, participantsById));
    },
    onSuccess: async () => {
      // Refetch failures are handled by each query; the remaining steps still run.
      await queryClient.refetchQueries({ queryKey: tabKey(tab.id), exact: true });
      await queryClient.refetchQueries({ queryKey: debtListKey(tab.id), exact: true });
      void queryClient.invalidateQueries({ queryKey: archivedTabListKey, exact: true });
      void queryClient.invalidateQueries({ queryKey: activeTabListKey, exact: true });
    },
    onError: (error) => {
      console.error(error);
      handleReactQueryErrors(error, () =>
        showToast({
          title: 'Debt could not be settled',
          description: 'There was an error while settling the debt. Please try again later.',
          status: 'error',
          duration: 3000,
        }),
      );
    },
  });
}
