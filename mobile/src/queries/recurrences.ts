import type { ExpenseUpsertPayload } from '@ravelo/ledger';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import { tabKey } from './tabs';

// A tab's recurring expenses.

export const recurrenceKeys = {
  RecurrenceQuery: 'Recurrence/Query',
  RecurrenceCreate: 'Recurrence/Create',
  RecurrenceStop: 'Recurrence/Stop',
} as const;

export type Frequency = 'weekly' | 'monthly' | 'yearly';

/** A tab's recurring expense, as the server answers it. */
export interface Recurrence {
  id: string;
  template: Omit<ExpenseUpsertPayload, 'date'>;
  frequency: Frequency;
  interval: number;
  startDate: string;
  endDate?: string;
  count?: number;
  /** Null once the series has ended or was stopped. */
  nextDate: string | null;
  createdBy: string;
  stoppedAt: string | null;
}

export type RecurrenceBody = Pick<
  Recurrence,
  'template' | 'frequency' | 'interval' | 'startDate' | 'endDate' | 'count'
>;

export const recurrenceListKey = (tabId: string) => [recurrenceKeys.RecurrenceQuery, tabId];

const everyKeys = {
  weekly: 'recurrence.everyWeek',
  monthly: 'recurrence.everyMonth',
  yearly: 'recurrence.everyYear',
} as const satisfies Record<Frequency, string>;

/** "Every month", "Every 2 weeks". */
export const frequencyText = ({
  frequency,
  interval,
}: Pick<Recurrence, 'frequency' | 'interval'>) => t(everyKeys[frequency], { count: interval });

export function useRecurrences(tabId: string) {
  return useQuery({
    queryKey: recurrenceListKey(tabId),
    queryFn: () => request<Recurrence[]>(`/tabs/${tabId}/recurrences`),
  });
}

// Either change may log occurrences: the tab is read again too.
function useRecurrenceChange<T>(
  tabId: string,
  mutationKey: string,
  mutationFn: (variables: T) => Promise<unknown>,
  failureToast: { title: string; description: string },
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: [mutationKey, tabId],
    mutationFn,
    meta: { failureToast },
    onSuccess: async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: recurrenceListKey(tabId) }),
        queryClient.invalidateQueries({ queryKey: tabKey(tabId) }),
      ]);
    },
  });
}

export const useCreateRecurrenceMutation = (tabId: string) =>
  useRecurrenceChange(
    tabId,
    recurrenceKeys.RecurrenceCreate,
    // The submission's key: its retries are one change.
    ({ body, idempotencyKey }: { body: RecurrenceBody; idempotencyKey: string }) =>
      request<Recurrence>(`/tabs/${tabId}/recurrences`, { method: 'POST', body, idempotencyKey }),
    {
      title: t('toasts.recurrence.createFailed'),
      description: t('toasts.recurrence.creating'),
    },
  );

export const useStopRecurrenceMutation = (tabId: string) =>
  useRecurrenceChange(
    tabId,
    recurrenceKeys.RecurrenceStop,
    (id: string) => request<null>(`/tabs/${tabId}/recurrences/${id}`, { method: 'DELETE' }),
    {
      title: t('toasts.recurrence.stopFailed'),
      description: t('toasts.recurrence.stopping'),
    },
  );
