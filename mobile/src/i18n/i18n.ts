import { type Language, LANGUAGES, languageOfTag } from '@ravelo/ledger';
import { getLocales } from 'expo-localization';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { english, loadTexts } from './resources';

/** The first of the device's (or the browser's) languages that the app is written in. */
export function deviceLanguage(): Language {
  try {
    for (const locale of getLocales()) {
      const language = languageOfTag(locale.languageTag);
      if (language) return language;
    }
  } catch {
    // No locale reported: English.
  }
  return 'en';
}

export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  // English is there at once; start-up shows the language to show once its texts are in.
  initAsync: false,
  resources: { en: { translation: english } },
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  // React escapes what it draws; texts are not HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

// The page says which language it is in, for screen readers, hyphenation and translators.
const markPage = (language: string) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
};
markPage(i18n.language);
i18n.on('languageChanged', markPage);

/** The language the app is shown in now. */
export const currentLanguage = (): Language =>
  (LANGUAGES as readonly string[]).includes(i18n.language) ? (i18n.language as Language) : 'en';

/** Makes sure `language`'s texts are in; false when they could not be fetched. */
export async function loadLanguage(language: Language): Promise<boolean> {
  if (language === 'en' || i18n.hasResourceBundle(language, 'translation')) return true;
  try {
    i18n.addResourceBundle(language, 'translation', await loadTexts[language]());
    return true;
  } catch (error) {
    console.warn('Could not load the texts of', language, error);
    return false;
  }
}

/**
 * Shows the app in `language`, or in the device's when none is picked; in English while the
 * language's texts cannot be fetched (offline, before the web app was kept for offline use).
 */
export async function showLanguage(language: Language | undefined): Promise<void> {
  const wanted = language ?? deviceLanguage();
  const next = (await loadLanguage(wanted)) ? wanted : 'en';
  if (next !== i18n.language) await i18n.changeLanguage(next);
}

/** A text by key, in the language shown now: for code that runs outside a screen (toasts). */
export const t: typeof i18n.t = i18n.t.bind(i18n);

// Screens take these from here, so that the texts are loaded wherever one is drawn.
export { Trans, useTranslation } from 'react-i18next';
