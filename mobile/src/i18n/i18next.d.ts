import 'i18next';
import type en from './locales/en.json';

// Keys and their placeholders are checked against the English texts.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
