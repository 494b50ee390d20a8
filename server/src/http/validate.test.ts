/*
 * Feeds wrong bodies straight to the compiled validator, without a server, and compares the whole
 * message each one gets.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { validatorCompiler } from './validate.js';

/**
 * Only the first issue is reported, in the order of these members, so a row can leave out what
 * follows its bad member: { amount: 10.5 } is not told of its missing title. Trimming comes before
 * the length checks, which makes two spaces a blank text.
 */
const body = z.object({
  amount: z.number().int(),
  title: z.string().trim().min(1).max(5),
  shares: z.array(z.number()),
  when: z.object({ at: z.string() }),
});
const check = validatorCompiler({ schema: body, httpPart: 'body', method: 'POST', url: '/' });

describe('a body of the wrong type is answered in plain words', () => {
  it.each([
    ['a fraction for a whole number', { amount: 10.5 }, '"amount": expected a whole number.'],
    ['a text for a number', { amount: '10' }, '"amount": expected a number.'],
    ['a number for a text', { amount: 1, title: 2 }, '"title": expected a string.'],
    ['a blank text', { amount: 1, title: '  ' }, '"title": must not be blank.'],
    ['a text too long', { amount: 1, title: 'abcdef' }, '"title": must have at most 5 characters.'],
    ['an object for a list', { amount: 1, title: 'x', shares: {} }, '"shares": expected an array.'],
    [
      'a text for an object',
      { amount: 1, title: 'x', shares: [], when: 'now' },
      '"when": expected a JSON object.',
    ],
  ])('%s', (_what, value, message) => {
    const { error } = check(value) as { error?: Error };
    expect(error?.message).toBe(`Invalid body field ${message}`);
  });
});
