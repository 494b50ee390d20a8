import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { participantListKey } from '../api/ReactQueryKeys';
import type { Participant, Tab } from '../api/records';
import { withDistinctNames } from './participantNames';
import * as participantService from './participantService';

/**
 * If an id occurs twice, the later participant takes the entry.
 */
export const toParticipantsById = (participants: Participant[]): Record<string, Participant> =>
  Object.fromEntries(participants.map((participant) => [participant.id, participant]));

/**
 * A tab's participants, with the names they are shown by (see `withDistinctNames`);
 * `participantsById` is rebuilt only when the fetched list changes.
 */
export function useParticipants(tab: Pick<Tab, 'id'> | undefined) {
  const tabId = tab?.id ?? '';
  const { data, isPending, refetch } = useQuery({
    queryKey: participantListKey(tabId),
    queryFn: () => participantService.query(tabId),
    enabled: !!tab,
    select: withDistinctNames,
  });
  const participantsById = useMemo(() => (data ? toParticipantsById(data) : undefined), [data]);
  return { participants: data, participantsById, isLoading: isPending, refetch };
}
