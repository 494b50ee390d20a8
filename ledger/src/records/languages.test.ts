/*
 * Pins how a single tag, and then a whole weighted header, resolves to a supported language or to
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { languageOfAcceptLanguage, languageOfTag } from './languages';

describe('languageOfTag', () => {
  it.each([
    ['de', 'de'],
    ['de-DE', 'de'],
    ['de_AT', 'de'],
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['PL', 'pl'],
    ['en-GB', 'en'],
    ['ja-JP', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s is served by %s', (tag, expected) => {
    expect(languageOfTag(tag)).toBe(expected);
  });
});

describe('languageOfAcceptLanguage', () => {
  // In the third row ja ranks first with the default weight 1 but is not supported, so fr at 0.8
  // wins over en at 0.5.
  it.each([
    ['de-DE', 'de'],
    ['de-DE,de;q=0.9,en;q=0.8', 'de'],
    ['ja, fr-CH;q=0.8, en;q=0.5', 'fr'],
    ['en;q=0.3, nl;q=0.7', 'nl'],
    ['*', undefined],
    ['de;q=0, fr', 'fr'],
    ['ja, ko', undefined],
    [undefined, undefined],
  ])('%s picks %s', (header, expected) => {
    expect(languageOfAcceptLanguage(header)).toBe(expected);
  });
});
