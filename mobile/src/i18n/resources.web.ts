import type { Language } from '@ravelo/ledger';
import en from './locales/en.json';

/** A language's texts by key; the completeness test holds each file to English's keys. */
export type Texts = Record<string, unknown>;

/** English, the source of every other language, comes with the app. */
export const english: Texts = en;

/**
 * The other languages' texts, one JSON file each in ./locales, fetched when first shown: each is
 * a file of its own, so the page's start carries only the language it shows.
 */
export const loadTexts: Record<Exclude<Language, 'en'>, () => Promise<Texts>> = {
  de: () => import('./locales/de.json').then((texts) => texts.default),
  fr: () => import('./locales/fr.json').then((texts) => texts.default),
  es: () => import('./locales/es.json').then((texts) => texts.default),
  it: () => import('./locales/it.json').then((texts) => texts.default),
  'pt-BR': () => import('./locales/pt-BR.json').then((texts) => texts.default),
  nl: () => import('./locales/nl.json').then((texts) => texts.default),
  pl: () => import('./locales/pl.json').then((texts) => texts.default),
};
