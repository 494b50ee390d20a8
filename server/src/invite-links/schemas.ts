/*
 * Describes the invite link routes' path parameters and answers; a link id passes the same check
 * as a tab id.
 */
import { z } from 'zod';
import { answerOf } from '../http/envelope.js';
import { inviteLinkRecord } from '../tabs/records.js';
import { tabIdParam } from '../tabs/schemas.js';

export const inviteLinkParamsSchema = z.object({ tabId: tabIdParam, id: tabIdParam });

export const inviteLinkAnswer = answerOf(inviteLinkRecord);
export const inviteLinkListAnswer = answerOf(z.array(inviteLinkRecord));
