import { z } from 'zod';
import { rowIdParam, tabIdParam } from '../tabs/schemas.js';

export const MAX_PARTICIPANT_NAME_LENGTH = 100;

export const participantNameSchema = z.object({
  name: z.string().trim().min(1).max(MAX_PARTICIPANT_NAME_LENGTH),
});

export const joinBodySchema = z.object({ tabInviteLinkId: tabIdParam });

/** Which of the two creations a POST body asks for: a link id means joining. */
export const createBodySchema = z.looseObject({ tabInviteLinkId: z.unknown().optional() });

export const participantParamsSchema = z.object({ tabId: tabIdParam, participantId: rowIdParam });
