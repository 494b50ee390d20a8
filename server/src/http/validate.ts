import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { HttpError } from './errors.js';

type Where = 'body' | 'params' | 'query' | 'headers';

const nouns: Record<Where, string> = {
  body: 'body field',
  params: 'path parameter',
  query: 'query parameter',
  headers: 'header',
};

const parts: Record<string, Where> = {
  body: 'body',
  params: 'params',
  querystring: 'query',
  headers: 'headers',
};

/**
 * Checks every route's params, query and body against its zod schemas: a mismatch reaches the
 * error handler as a 400 naming the first bad field.
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (value) =>
    check(schema, value, parts[httpPart ?? 'body']);

function check(schema: z.ZodType, value: unknown, where: Where) {
  const nul = pathToNul(value, []);
  if (nul) {
    const message = describePath(nul, where, 'must not contain the NUL character');
    return { error: invalid(message, nul, where) };
  }
  const result = schema.safeParse(value);
  if (result.success) return { value: result.data };
  const issue = result.error.issues[0];
  return { error: invalid(describeIssue(issue, value, where), issue.path.map(String), where) };
}

// Only a body's fields are named in `field`: they are what a form shows its failures under.
const invalid = (message: string, path: string[], where: Where) =>
  new HttpError(400, message, {
    code: 'validation',
    field: where === 'body' && path.length > 0 ? path.join('.') : undefined,
  });

/** What a `chosenBy` schema accepts, as the API document shows it (zod sees a transform). */
export const documentedChoices = new WeakMap<z.ZodType, z.ZodType>();

/**
 * A schema that hands its value to the schema `pick` chooses for it, for bodies whose form
 * depends on which members they have; issues are the chosen schema's own. `choices` are the
 * schemas `pick` can choose, for the API document.
 */
export function chosenBy<S extends z.ZodType>(pick: (value: unknown) => S, choices: S[]) {
  const schema = z.unknown().transform((value, context): z.output<S> => {
    const result = pick(value).safeParse(value);
    if (result.success) return result.data;
    for (const issue of result.error.issues) context.addIssue({ ...issue });
    return z.NEVER;
  });
  documentedChoices.set(schema, z.union(choices));
  return schema;
}

// PostgreSQL cannot store U+0000 in a text at all; so that both databases answer alike, no
// text of a request may hold it.
function pathToNul(value: unknown, path: string[]): string[] | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = key.includes('\u0000') ? [...path, key] : pathToNul(item, [...path, key]);
    if (found) return found;
  }
  return undefined;
}

function describeIssue(issue: z.core.$ZodIssue, input: unknown, where: Where): string {
  const path = issue.path.map(String);
  return describePath(path, where, describeProblem(issue, valueAt(input, path)));
}

function describePath(path: string[], where: Where, problem: string): string {
  if (path.length === 0) {
    return where === 'body'
      ? `Invalid request body: ${problem}.`
      : `Invalid request ${where}: ${problem}.`;
  }
  return `Invalid ${nouns[where]} "${path.join('.')}": ${problem}.`;
}

// zod's names of JSON types, as a sentence says them.
const expectedTypes: Record<string, string> = {
  object: 'a JSON object',
  int: 'a whole number',
  array: 'an array',
};

// Messages never repeat the submitted value: it may be an address or a code.
function describeProblem(issue: z.core.$ZodIssue, value: unknown): string {
  switch (issue.code) {
    case 'invalid_type':
      if (value === undefined) return issue.path.length === 0 ? 'it is missing' : 'it is required';
      return `expected ${expectedTypes[issue.expected] ?? `a ${issue.expected}`}`;
    case 'invalid_value':
      return issue.values.length <= 5
        ? `expected one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`
        : 'not one of the accepted values';
    case 'too_small':
      // Texts are trimmed first: one under a single character was blank.
      if (issue.origin === 'string' && issue.minimum === 1) return 'must not be blank';
      return issue.origin === 'string'
        ? `must have at least ${issue.minimum} characters`
        : `must be at least ${issue.minimum}`;
    case 'too_big':
      return issue.origin === 'string'
        ? `must have at most ${issue.maximum} characters`
        : `must be at most ${issue.maximum}`;
    case 'invalid_format':
      return issue.format === 'email'
        ? 'not a valid e-mail address'
        : `not a valid ${issue.format}`;
    default:
      // The sentence gets its full stop from describeIssue.
      return issue.message.replace(/\.$/, '');
  }
}

function valueAt(input: unknown, path: string[]): unknown {
  let current = input;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}
