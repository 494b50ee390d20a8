/*
 * Offers one radio row for the device's language and one for each supported language, and marks
 * the row that matches the stored choice. A pick is stored on the device first and sent to the
 * server only after that has worked.
 */
import { LANGUAGES, type Language } from '@ravelo/ledger';
import { useTranslation } from '../../i18n/i18n';
import { languageNames } from '../../i18n/languages';
import { useAuthContext } from '../../shell/AuthTokenContextProvider';
import { keepLanguageOnServer, useLanguageChoice } from '../../shell/languageChoice';
import { RadioRows } from '../../ui/inputs/RadioRows';
import { ThemedView } from '../../ui/scaffolding/ThemedView';

/**
 * Row key for "no language chosen"; it must differ from every code in LANGUAGES.
 */
const SYSTEM = 'system';

export function LanguageScreen() {
  const { t } = useTranslation();
  const { authUser } = useAuthContext();
  const { persistedLanguage, setLanguage } = useLanguageChoice();
  // Stays below the hooks, which must run in the same order on each render.
  if (!authUser) return null;

  // No language means following the device; each language is named in its own words.
  const rows = [
    {
      key: SYSTEM,
      title: t('language.system'),
      subtitle: t('language.systemSubtitle'),
      chosen: persistedLanguage === undefined,
    },
    ...LANGUAGES.map((language) => ({
      key: language,
      title: languageNames[language],
      chosen: language === persistedLanguage,
    })),
  ];
  const choose = (key: string) => {
    const language = key === SYSTEM ? undefined : (key as Language);
    // The second handler covers a failed setLanguage alone: it logs a warning, and nothing goes to
    // the server.
    setLanguage(language).then(
      () => keepLanguageOnServer(language),
      (error: unknown) => console.warn('Could not store the language', error),
    );
  };
  return (
    <ThemedView scrollable>
      <RadioRows
        heading={t('language.heading')}
        explanation={t('language.explanation')}
        label={t('language.title')}
        rows={rows}
        onChoose={choose}
      />
    </ThemedView>
  );
}
