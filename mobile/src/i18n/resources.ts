import type { Language } from '@ravelo/ledger';
import de from './locales/de.json';
import en from './locales/en.json';
import es from './locales/es.json';
import fr from './locales/fr.json';
import it from './locales/it.json';
import nl from './locales/nl.json';
import pl from './locales/pl.json';
import ptBR from './locales/pt-BR.json';

/** A language's texts by key; the completeness test holds each file to English's keys. */
export type Texts = Record<string, unknown>;

/** English, the source of every other language. */
export const english: Texts = en;

/**
 * The other languages' texts, one JSON file each in ./locales. A phone's bundle holds them all
 * (the web fetches each when first shown: resources.web.ts).
 */
export const loadTexts: Record<Exclude<Language, 'en'>, () => Promise<Texts>> = {
  de: async () => de,
  fr: async () => fr,
  es: async () => es,
  it: async () => it,
  'pt-BR': async () => ptBR,
  nl: async () => nl,
  pl: async () => pl,
};
