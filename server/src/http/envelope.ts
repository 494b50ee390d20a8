import { z } from 'zod';

/** The success envelope every answer of the API uses. */
export function ok<T>(data: T): { data: T } {
  return { data };
}

/** The response schema of an answer whose data `schema` describes. */
export const answerOf = <S extends z.ZodType>(schema: S) => z.object({ data: schema });

/** The answer of a change that has nothing to tell. */
export const emptyAnswer = answerOf(z.null());
