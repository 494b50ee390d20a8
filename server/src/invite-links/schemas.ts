/*
 * Shapes of what the invite link routes take in and answer, built from the shared ledger schemas
 * and the server's own id rules.
 */
import { invitedParticipantSchema, tabInvitationSchema } from '@ravelo/ledger/schemas';
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { inviteLinkRecord } from '../tabs/records.js';
import { rowIdParam, tabIdParam } from '../tabs/schemas.js';

export const inviteLinkParamsSchema = z.object({ tabId: tabIdParam, id: tabIdParam });

/** Without a participant: a link for anyone. */
export const inviteLinkBodySchema = z.object({ participant: rowIdParam.optional() }).nullish();
export const inviteLinkListQuerySchema = z.object({ participant: rowIdParam.optional() });

const invitedParticipantRecord = z.object(invitedParticipantSchema.shape);
/**
 * The two fields after the spread replace the shared ones. A link made for someone answers with
 * `participant` and an empty list; a link for anyone fills `participants` and leaves the other
 * out.
 */
const invitationRecord = z.object({
  ...tabInvitationSchema.shape,
  participant: invitedParticipantRecord.optional(),
  participants: z.array(invitedParticipantRecord),
});

export const inviteLinkAnswer = answerOf(inviteLinkRecord);
export const inviteLinkListAnswer = answerOf(z.array(inviteLinkRecord));
export const invitationAnswer = answerOf(invitationRecord);
