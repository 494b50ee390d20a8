import type { Language } from '@ravelo/ledger';
import de from './locales/de.json';
import en from './locales/en.json';
import es from './locales/es.json';
import fr from './locales/fr.json';
import it from './locales/it.json';
import nl from './locales/nl.json';
import pl from './locales/pl.json';
import ptBR from './locales/pt-BR.json';

/** Every language's texts, one JSON file each in ./locales; English is the source. */
export const locales: Record<Language, Record<string, unknown>> = {
  en,
  de,
  fr,
  es,
  it,
  'pt-BR': ptBR,
  nl,
  pl,
};

export const resources = Object.fromEntries(
  Object.entries(locales).map(([language, texts]) => [language, { translation: texts }]),
);
