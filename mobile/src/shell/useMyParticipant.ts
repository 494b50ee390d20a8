/*
 * Finds the participant of a tab that belongs to a given user by comparing userId; the hook passes
 * the plain function the id from the session query.
 */
import type { Participant } from '../api/records';
import { useAuthUser } from '../queries/session';

export function findMyParticipant(
  participants: readonly Participant[] | Record<string, Participant> | null | undefined,
  userId: string | undefined,
): Participant | undefined {
  // Without the userId check, an undefined id would match the first participant whose own userId
  // is undefined.
  if (!participants || userId === undefined) return undefined;
  const list = Array.isArray(participants) ? participants : Object.values(participants);
  return list.find((participant) => participant.userId === userId);
}

/** The signed-in user's participant in a tab, from its list or its map by id. */
export function useMyParticipant(
  participants: readonly Participant[] | Record<string, Participant> | null | undefined,
): Participant | undefined {
  const { data: authUser } = useAuthUser();
  return findMyParticipant(participants, authUser?.id);
}
