import { z } from 'zod';
import { tabIdParam } from '../tabs/schemas.js';

export const inviteLinkParamsSchema = z.object({ tabId: tabIdParam, id: tabIdParam });
