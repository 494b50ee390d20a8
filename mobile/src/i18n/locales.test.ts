import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LANGUAGES } from '@ravelo/ledger';

type Texts = Record<string, unknown>;

// The files as a translator writes them, one per language the app offers.
const locales = Object.fromEntries(
  LANGUAGES.map((language) => [
    language,
    JSON.parse(readFileSync(join(__dirname, 'locales', `${language}.json`), 'utf8')) as Texts,
  ]),
);

const PLURAL = /_(zero|one|two|few|many|other)$/;

/** Every text by its dotted key ("tabs.total"). */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    if (typeof value === 'string') flat.set(prefix + key, value);
    else for (const entry of flatten(value as Texts, `${prefix}${key}.`)) flat.set(...entry);
  }
  return flat;
}

const baseOf = (key: string) => key.replace(PLURAL, '');
const placeholders = (text: string) =>
  [...new Set([...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]))].sort();

const english = flatten(locales.en);
// The keys as the code names them: a plural's forms under their common name.
const englishKeys = new Set([...english.keys()].map(baseOf));
const pluralKeys = new Set([...english.keys()].filter((key) => PLURAL.test(key)).map(baseOf));

/** The keys a language must have: each text, each plural in every form its grammar has. */
function expectedKeys(language: string): string[] {
  const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  return [...englishKeys].flatMap((key) =>
    pluralKeys.has(key) ? forms.map((form) => `${key}_${form}`) : [key],
  );
}

/** English's placeholders for a key, all forms of a plural together. */
const englishPlaceholders = (key: string) =>
  placeholders(
    [...english.entries()]
      .filter(([name]) => baseOf(name) === baseOf(key))
      .map(([, text]) => text)
      .join(' '),
  );

describe.each(LANGUAGES.filter((language) => language !== 'en'))('the %s texts', (language) => {
  const texts = flatten(locales[language]);

  it('have every key of English, in each plural form of the language, and no other', () => {
    expect([...texts.keys()].sort()).toEqual(expectedKeys(language).sort());
  });

  it('fill in the same placeholders as English', () => {
    const mismatches = [...texts.entries()].filter(([key, text]) => {
      const own = placeholders(text);
      const wanted = englishPlaceholders(key).filter(
        (name) => name !== 'count' || own.includes(name),
      );
      return own.join() !== wanted.join();
    });
    expect(mismatches).toEqual([]);
  });

  it('leave no text empty', () => {
    expect([...texts.entries()].filter(([, text]) => text.trim() === '')).toEqual([]);
  });
});

describe('the English texts', () => {
  it('have each plural in the forms of English (and at most a text for none)', () => {
    for (const key of pluralKeys) {
      const forms = [...english.keys()].filter((name) => baseOf(name) === key).sort();
      expect(forms.filter((name) => !name.endsWith('_zero'))).toEqual([
        `${key}_one`,
        `${key}_other`,
      ]);
    }
  });

  it('are all used by the app, and the app uses no key they lack', () => {
    const sourceDir = join(__dirname, '..');
    const sources = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|(^|\/)(test|testing)\//.test(file))
      .map((file) => readFileSync(join(sourceDir, file), 'utf8'));
    // Keys stand in the code as whole quoted texts: t('tabs.total'), i18nKey, key tables.
    const quoted = new Set(
      sources.flatMap((source) => [...source.matchAll(/['"`]([\w.]+)['"`]/g)].map((m) => m[1])),
    );
    expect([...englishKeys].filter((key) => !quoted.has(key))).toEqual([]);
    // A key asked for by name (t('…')) must exist; key tables are checked by the compiler.
    const named = new Set(
      sources.flatMap((source) => [...source.matchAll(/\bt\(\s*'([\w.]+)'/g)].map((m) => m[1])),
    );
    expect([...named].filter((key) => !englishKeys.has(key))).toEqual([]);
  });
});
