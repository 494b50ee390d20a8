import { type Language, isLanguage, languageOfAcceptLanguage, LANGUAGES } from '@ravelo/ledger';
import i18next from 'i18next';
import de from './locales/de.json' with { type: 'json' };
import en from './locales/en.json' with { type: 'json' };
import es from './locales/es.json' with { type: 'json' };
import fr from './locales/fr.json' with { type: 'json' };
import it from './locales/it.json' with { type: 'json' };
import nl from './locales/nl.json' with { type: 'json' };
import pl from './locales/pl.json' with { type: 'json' };
import ptBR from './locales/pt-BR.json' with { type: 'json' };

/** The mails' texts, one JSON file per language in ./locales, English being the source. */
export const mailTexts: Record<Language, typeof en> = {
  en,
  de,
  fr,
  es,
  it,
  'pt-BR': ptBR,
  nl,
  pl,
};

const translator = i18next.createInstance();
void translator.init({
  initAsync: false,
  resources: Object.fromEntries(
    LANGUAGES.map((language) => [language, { translation: mailTexts[language] }]),
  ),
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  // Plain-text mails: nothing is HTML-escaped.
  interpolation: { escapeValue: false },
});

/** The mails written whole from one subject and one text (others are put together in parts). */
export type MailKind = 'signInCode' | 'signInWarning';

/** A mail's subject and text in `language`; values fill the text's {{placeholders}}. */
export function mailText(
  kind: MailKind,
  language: Language,
  values: Record<string, string> = {},
): { subject: string; text: string } {
  const t = translator.getFixedT(language);
  return { subject: t(`${kind}.subject`, values), text: t(`${kind}.text`, values) };
}

/** The mails' texts in `language`, for mails put together from several of them. */
export const mailTranslator = (language: Language) => translator.getFixedT(language);

/**
 * The language of a mail: the one its user picked, else the first supported one the causing
 * request accepts, else English.
 */
export const mailLanguage = (
  picked: string | null | undefined,
  acceptLanguage: string | undefined,
): Language => (isLanguage(picked) ? picked : (languageOfAcceptLanguage(acceptLanguage) ?? 'en'));
