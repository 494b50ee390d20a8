import { useRef, useState } from 'react';
import { isSessionEndingError } from '../api/errors';
import { newIdempotencyKey } from '../api/idempotencyKey';
import type { InvitedParticipant } from '../api/records';
import { type JoinStep, useCreateUserTabParticipant } from '../queries/participants';

export interface JoinTab {
  /** Reads the link, then joins, unless the user is to say who they are first. */
  start: () => void;
  /** Joins as the named participant chosen, or as a new participant. */
  choose: (participantId?: string) => void;
  /** Set once the user is to choose: the tab's named participants without an account. */
  choices?: InvitedParticipant[];
  isJoining: boolean;
}

/**
 * Joining through an invite link, for a screen that shows the choice of participant when there
 * is one. `joined` runs also when the user was in the tab already; `refused` after any failure
 * but one that ends the session.
 */
export function useJoinTab(
  tabId: string,
  tabInviteLinkId: string,
  after: { joined: () => void; refused: () => void },
): JoinTab {
  const { mutate, isPending } = useCreateUserTabParticipant(tabId, tabInviteLinkId);
  const [choices, setChoices] = useState<InvitedParticipant[]>();
  // The mutation's own pending flag reaches the screen a turn late: one step at a time.
  const running = useRef(false);
  const run = (step: JoinStep) => {
    if (running.current) return;
    running.current = true;
    // One key per step: its join is stored once, however often it is sent.
    mutate(
      { ...step, idempotencyKey: newIdempotencyKey() },
      {
        onSuccess: (outcome) => {
          if (outcome.kind === 'choose') setChoices(outcome.participants);
          else after.joined();
        },
        onError: (error) => {
          if (!isSessionEndingError(error)) after.refused();
        },
        onSettled: () => {
          running.current = false;
        },
      },
    );
  };
  return {
    start: () => run({ ask: true }),
    choose: (participantId) => run({ ask: false, participantId }),
    choices,
    isJoining: isPending,
  };
}
