import { type QueryClient, useMutationState } from '@tanstack/react-query';
import { useMemo } from 'react';
import { refreshAfterChange } from '../api/afterChange';
import {
  activeTabListKey,
  archivedTabListKey,
  participantListKey,
  ReactQueryKeys,
  tabKey,
} from '../api/ReactQueryKeys';
import type { Participant } from '../api/records';
import { expenseChangeOptions } from './expenseChanges';
import * as participantService from './participantService';
import { PENDING_ID_PREFIX } from './waitingChanges';

// Adding or renaming a participant waits for the connection like an expense change, in the same
// queue (a new participant's name is sent before an expense made after it), across restarts.

/** Without `participantId` the name is a new participant's. */
export interface ParticipantNameChange {
  tabId: string;
  participantId?: string;
  name: string;
  idempotencyKey: string;
}

export const sendParticipantName = async (change: ParticipantNameChange) => {
  const { tabId, participantId, name, idempotencyKey } = change;
  if (participantId === undefined) {
    await participantService.createParticipant(tabId, { name }, idempotencyKey);
  } else {
    await participantService.updateParticipant(tabId, participantId, { name }, idempotencyKey);
  }
};

export const participantChangeOptions = expenseChangeOptions;

// After any change to a tab's participants: the tab, then its list, then the tab lists go stale.
export const refetchAfterParticipantChange = (queryClient: QueryClient, tabId: string) =>
  refreshAfterChange(queryClient, {
    refetch: [tabKey(tabId), participantListKey(tabId)],
    stale: [archivedTabListKey, activeTabListKey],
  });

/** What a name change restored from the saved cache runs. */
export function setParticipantChangeDefaults(queryClient: QueryClient) {
  queryClient.setMutationDefaults([ReactQueryKeys.ParticipantName], {
    ...participantChangeOptions,
    mutationFn: sendParticipantName,
    onSuccess: (_data: unknown, change: ParticipantNameChange) =>
      refetchAfterParticipantChange(queryClient, change.tabId),
  });
}

export type ListedParticipant = Participant & { isPending?: boolean };

/** The participants with the waiting name changes applied, new ones last, in order made. */
export function withWaitingNames(
  participants: readonly Participant[],
  waiting: readonly ParticipantNameChange[],
): ListedParticipant[] {
  let result: ListedParticipant[] = [...participants];
  for (const { participantId, name, idempotencyKey } of waiting) {
    if (participantId === undefined) {
      result.push({
        id: `${PENDING_ID_PREFIX}${idempotencyKey}`,
        name,
        isUser: false,
        isPending: true,
      });
    } else {
      result = result.map((p) => (p.id === participantId ? { ...p, name, isPending: true } : p));
    }
  }
  return result;
}

/** The tab's participants as they will be once its waiting name changes are through. */
export function useParticipantsWithWaitingNames(
  tabId: string,
  participants: readonly Participant[] | undefined,
): ListedParticipant[] | undefined {
  const waiting = useMutationState({
    filters: { mutationKey: [ReactQueryKeys.ParticipantName], status: 'pending' },
    select: (mutation) => mutation.state.variables as ParticipantNameChange | undefined,
  });
  return useMemo(() => {
    if (!participants) return participants;
    const own = waiting.filter((c): c is ParticipantNameChange => c?.tabId === tabId);
    return own.length === 0 ? [...participants] : withWaitingNames(participants, own);
  }, [participants, waiting, tabId]);
}
