import {
  type QueryClient,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import { newIdempotencyKey } from '../api/idempotencyKey';
import { request } from '../api/request';
import { t } from '../i18n/i18n';
import { refetchAfterExpenseChange } from './expenses';
import { waitingChangeOptions } from './waiting';
import {
  type Frequency,
  type ListedRecurrence,
  type Recurrence,
  type RecurrenceBody,
  type RecurrenceChange,
  type RecurrenceCreateChange,
  type RecurrenceStopChange,
  type RecurrenceUpdateChange,
  type WaitingRecurrenceChange,
  withWaitingRecurrences,
} from './waitingRecurrences';

export type { Frequency, ListedRecurrence, Recurrence, RecurrenceBody } from './waitingRecurrences';

// A tab's recurring expenses. Creating, changing and stopping one wait for the connection like
// expense changes, in the same queue (a recurrence made after a new participant is sent after
// it), across restarts; each answered change makes what is due, so the tab is read again too.

export const recurrenceKeys = {
  RecurrenceQuery: 'Recurrence/Query',
  RecurrenceCreate: 'Recurrence/Create',
  RecurrenceUpdate: 'Recurrence/Update',
  RecurrenceStop: 'Recurrence/Stop',
} as const;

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

const recurrencesPath = (tabId: string) => `/tabs/${tabId}/recurrences`;

export function useRecurrences(tabId: string) {
  return useQuery({
    queryKey: recurrenceListKey(tabId),
    queryFn: () => request<Recurrence[]>(recurrencesPath(tabId)),
  });
}

// The queue sends an unanswered change again itself, with its key: the server makes it once.

export const sendRecurrenceCreate = async ({
  tabId,
  body,
  idempotencyKey,
}: RecurrenceCreateChange) => {
  await request<Recurrence>(recurrencesPath(tabId), {
    method: 'POST',
    body,
    idempotencyKey,
    sendsAgainItself: true,
  });
};

export const sendRecurrenceUpdate = async (change: RecurrenceUpdateChange) => {
  const { tabId, recurrenceId, body, idempotencyKey } = change;
  await request<Recurrence>(`${recurrencesPath(tabId)}/${recurrenceId}`, {
    method: 'PUT',
    body,
    idempotencyKey,
    sendsAgainItself: true,
  });
};

export const sendRecurrenceStop = async ({
  tabId,
  recurrenceId,
  idempotencyKey,
}: RecurrenceStopChange) => {
  await request<null>(`${recurrencesPath(tabId)}/${recurrenceId}`, {
    method: 'DELETE',
    idempotencyKey,
    sendsAgainItself: true,
  });
};

/** The list, then the tab with the occurrences made and all that follows from its expenses. */
export async function refetchAfterRecurrenceChange(queryClient: QueryClient, tabId: string) {
  await queryClient.refetchQueries({ queryKey: recurrenceListKey(tabId), exact: true });
  await refetchAfterExpenseChange(queryClient, tabId);
}

const sends = {
  [recurrenceKeys.RecurrenceCreate]: sendRecurrenceCreate,
  [recurrenceKeys.RecurrenceUpdate]: sendRecurrenceUpdate,
  [recurrenceKeys.RecurrenceStop]: sendRecurrenceStop,
};

/** What a change restored from the saved cache runs: its request, then the refetches. */
export function setRecurrenceChangeDefaults(queryClient: QueryClient) {
  for (const [key, mutationFn] of Object.entries(sends)) {
    queryClient.setMutationDefaults([key], {
      ...waitingChangeOptions,
      mutationFn: mutationFn as (change: RecurrenceChange) => Promise<void>,
      onSuccess: (_data: unknown, change: RecurrenceChange) =>
        refetchAfterRecurrenceChange(queryClient, change.tabId),
    });
  }
}

type ChangeOptions = { onSuccess?: () => void; onSettled?: () => void; idempotencyKey?: string };

// A screen's side of a change. `isWaiting`: the change waits for the connection (the list then
// shows it as pending), so the editor need not stay open for it.
function useRecurrenceChange<T extends RecurrenceChange>(
  key: keyof typeof sends,
  mutationFn: (change: T) => Promise<void>,
  failure: { title: string; description: string },
) {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    ...waitingChangeOptions,
    mutationKey: [key],
    mutationFn,
    meta: { failureToast: failure },
    onSuccess: (_data, change) => refetchAfterRecurrenceChange(queryClient, change.tabId),
  });
  const isWaiting = mutation.isPending && (mutation.isPaused || mutation.failureCount > 0);
  return { ...mutation, isWaiting };
}

export function useCreateRecurrenceMutation(tabId: string) {
  const mutation = useRecurrenceChange(recurrenceKeys.RecurrenceCreate, sendRecurrenceCreate, {
    title: t('toasts.recurrence.createFailed'),
    description: t('toasts.recurrence.creating'),
  });
  // The submission's key: its retries are one change.
  const mutate = (
    body: RecurrenceBody,
    { idempotencyKey = newIdempotencyKey(), ...options }: ChangeOptions = {},
  ) => mutation.mutate({ tabId, body, idempotencyKey }, options);
  return { ...mutation, mutate };
}

export function useUpdateRecurrenceMutation(tabId: string, recurrenceId: string) {
  const mutation = useRecurrenceChange(recurrenceKeys.RecurrenceUpdate, sendRecurrenceUpdate, {
    title: t('toasts.recurrence.updateFailed'),
    description: t('toasts.recurrence.updating'),
  });
  const mutate = (
    body: RecurrenceBody,
    { idempotencyKey = newIdempotencyKey(), ...options }: ChangeOptions = {},
  ) => mutation.mutate({ tabId, recurrenceId, body, idempotencyKey }, options);
  return { ...mutation, mutate };
}

export function useStopRecurrenceMutation(tabId: string) {
  const mutation = useRecurrenceChange(recurrenceKeys.RecurrenceStop, sendRecurrenceStop, {
    title: t('toasts.recurrence.stopFailed'),
    description: t('toasts.recurrence.stopping'),
  });
  const mutate = (recurrenceId: string) =>
    mutation.mutate({ tabId, recurrenceId, idempotencyKey: newIdempotencyKey() });
  return { ...mutation, mutate };
}

const kindOf: Record<string, WaitingRecurrenceChange['kind'] | undefined> = {
  [recurrenceKeys.RecurrenceCreate]: 'create',
  [recurrenceKeys.RecurrenceUpdate]: 'update',
  [recurrenceKeys.RecurrenceStop]: 'stop',
};

/**
 * The tab's recurrences as they will be once the signed-in user's unsent changes of them are
 * through: the list shows those changes, marked pending, until they are answered.
 */
export function useRecurrencesWithWaitingChanges(
  tabId: string,
  userId: string | undefined,
): ListedRecurrence[] | undefined {
  const { data: recurrences } = useRecurrences(tabId);
  const changes = useMutationState({
    filters: { status: 'pending' },
    select: (mutation): WaitingRecurrenceChange | undefined => {
      const kind = kindOf[String(mutation.options.mutationKey?.[0])];
      const change = mutation.state.variables as RecurrenceChange | undefined;
      if (!kind || !change) return undefined;
      return { kind, change, submittedAt: mutation.state.submittedAt };
    },
  });
  return useMemo(() => {
    const waiting = changes.filter(
      (c): c is WaitingRecurrenceChange => c !== undefined && c.change.tabId === tabId,
    );
    if (waiting.length === 0 || userId === undefined) return recurrences;
    // A list never read (offline since) still shows what the user has made meanwhile.
    return withWaitingRecurrences(recurrences ?? [], waiting, userId);
  }, [recurrences, changes, tabId, userId]);
}
