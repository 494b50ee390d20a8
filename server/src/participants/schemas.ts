import { MAX_PARTICIPANT_NAME_LENGTH } from '@ravelo/ledger';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { chosenBy } from '../http/validate.js';
import { participantRecord } from '../tabs/records.js';
import { rowIdParam, tabIdParam } from '../tabs/schemas.js';

/**
 * Trimming comes first, so the length is that of the trimmed name: '  ' becomes empty and is
 * refused.
 */
export const participantNameSchema = z.object({
  name: z.string().trim().min(1).max(MAX_PARTICIPANT_NAME_LENGTH),
});

export const joinBodySchema = z.object({
  tabInviteLinkId: tabIdParam,
  /** The named participant the joining user says they are. */
  participant: rowIdParam.optional(),
});

/**
 * Accepts a link id of any type, because it only detects one; joinBodySchema judges it.
 */
const bodyObject = z.looseObject({ tabInviteLinkId: z.unknown().optional() });

/** Which of the two creations a POST body asks for: a link id means joining. */
export const createBodySchema = chosenBy(
  (body) => {
    const members = bodyObject.safeParse(body);
    return members.success && members.data.tabInviteLinkId !== undefined
      ? joinBodySchema
      : participantNameSchema;
  },
  [joinBodySchema, participantNameSchema],
);

export const participantParamsSchema = z.object({ tabId: tabIdParam, participantId: rowIdParam });

export const participantAnswer = answerOf(participantRecord);
export const participantListAnswer = answerOf(z.array(participantRecord));
