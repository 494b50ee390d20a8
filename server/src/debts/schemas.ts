import { z } from 'zod';

export const debtQuerySchema = z.object({ simplification: z.enum(['maxflow']).optional() });
