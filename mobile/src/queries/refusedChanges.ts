import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import type { ExpenseUpsertPayload, Participant } from '../api/records';
import { t } from '../i18n/i18n';
import { displayMoney } from '../money/displayMoney';
import { participantListKey } from './participants';

// Changes that no retry will take (their tab, or their record, is gone): each ends with a
// message saying so, which stays, with what was typed, until the user has read it. Kept in the
// query cache, so saved with it: a change refused while the app was closed is told on opening.

export interface RefusedChange {
  /** The change's Idempotency-Key (or another id of the change): told once. */
  key: string;
  /** "Taxi could not be saved: you are no longer in Lisbon." */
  message: string;
  /** What was typed, as text to copy elsewhere. */
  details: string;
}

export const refusedChangeListKey = ['RefusedChange/List'] as const;

const listOf = (queryClient: QueryClient) =>
  queryClient.getQueryData<RefusedChange[]>(refusedChangeListKey) ?? [];

export function addRefusedChange(queryClient: QueryClient, refused: RefusedChange) {
  const others = listOf(queryClient).filter(({ key }) => key !== refused.key);
  queryClient.setQueryData(refusedChangeListKey, [...others, refused]);
}

export function dismissRefusedChange(queryClient: QueryClient, key: string) {
  queryClient.setQueryData(
    refusedChangeListKey,
    listOf(queryClient).filter((refused) => refused.key !== key),
  );
}

export function useRefusedChanges(): RefusedChange[] {
  const queryClient = useQueryClient();
  const { data } = useQuery({
    queryKey: refusedChangeListKey,
    // Only ever written by hand; reading it again gives what is there.
    queryFn: () => listOf(queryClient),
    staleTime: Infinity,
  });
  return data ?? [];
}

const isPayload = (value: unknown): value is ExpenseUpsertPayload =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as ExpenseUpsertPayload).amount === 'number' &&
  typeof (value as ExpenseUpsertPayload).currency === 'string';

/** What a change carried, in words: an expense with its amount, payer, shares and day. */
export function changeDetails(
  variables: { payload?: unknown; name?: unknown; title?: unknown },
  participants: readonly Participant[] | undefined,
): string {
  const { payload, name, title } = variables;
  if (!isPayload(payload)) {
    const typed = [name, title, (payload as { title?: unknown } | undefined)?.title].find(
      (value) => typeof value === 'string',
    );
    return typeof typed === 'string' ? typed : '';
  }
  const nameOf = (id: string) =>
    participants?.find((p) => p.id === id)?.name ?? t('refused.someone');
  const money = (cents: number) => displayMoney(cents, payload.currency);
  const payers = payload.payers ?? [{ participant: payload.paidBy, amount: payload.amount }];
  const paidBy = payers.map((p) => `${nameOf(p.participant)} ${money(p.amount)}`).join(', ');
  const shares = (payload.transactions ?? [])
    .map((share) => `${nameOf(share.appliesTo)} ${money(share.amount)}`)
    .join(', ');
  return [
    `${payload.title}: ${money(payload.amount)}`,
    t('refused.paidBy', { payers: paidBy }),
    shares && t('refused.shares', { shares }),
    payload.date && t('refused.date', { day: payload.date }),
    payload.notes && t('refused.notes', { notes: payload.notes }),
  ]
    .filter(Boolean)
    .join('\n');
}

/** The cached participants of a tab, to name them in a change's details. */
export const cachedParticipants = (queryClient: QueryClient, tabId: string) =>
  queryClient.getQueryData<Participant[]>(participantListKey(tabId));
