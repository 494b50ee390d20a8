// Native platforms report their constants themselves. Hermes has no Intl.PluralRules, which the
// translations' plural forms need; the polyfill installs itself only where it is missing.
import 'intl-pluralrules';
