import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['./tabs', './expenses', './debts', './participants', './account', './auth'];

// The server's resources (folders of server/src), lowest row first: a resource imports those
// of rows below its own; those of one row know nothing of each other.
const serverResources = [
  // A tab's history: every resource that changes a tab records its change there.
  ['./activity'],
  ['./tabs', './currencies', './health', './well-known', './web'],
  ['./account', './invite-links', './export', './live', './notifications'],
  ['./payment-methods', './participants'],
  ['./debts'],
  ['./expenses'],
  ['./recurrences', './imports'],
];
// Below the resources, top to bottom: each imports only from the rows after it (so db/ and
// http/ know nothing of each other).
const serverBase = [
  ['./idempotency'],
  ['./auth'],
  ['./mail'],
  ['./db', './http'],
  ['./settings.ts'],
];
// Start-up and the assembly of the app and its routes, which nothing imports back.
const serverTop = ['./main.ts', './app.ts', './routes.ts', './context.ts', './backup.ts'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/data/**',
      '**/coverage/**',
      'mobile/.expo/**',
      'mobile/web-build/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The app ships to browsers: zod and its locales stay with the server, and icon sets come
    // with the glyphs the app draws only.
    files: ['mobile/src/**/*.{ts,tsx}', 'ledger/src/**/*.ts'],
    ignores: ['ledger/src/schemas/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'zod',
              message: 'Checks belong in ledger/src/schemas, which the app does not import.',
            },
            { name: '@ravelo/ledger/schemas', message: 'The app imports the records only.' },
            {
              name: '@expo/vector-icons',
              message: 'Use theme/icons: its sets hold only the glyphs the app draws.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's layers, top to bottom: start-up and navigators (app/); the features; the shell
    // they share (shell/: screen names, global state, session, toasts, navigation helpers and the
    // records more than one feature reads); the data modules (queries/: one per resource, its
    // server calls, query keys, queries and changes); ui, api, money and theme; the texts and
    // formats (i18n/); the ledger package. A file imports from its own folder or a layer below;
    // features reach each other through the shell.
    files: ['mobile/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'mobile/src/test/**', 'mobile/src/**/testing/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        // The tsconfig's paths too: `@rneui/themed` is ui/elementKit.ts, and an import of it is
        // an import of ui/.
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.json'],
          tsconfig: { configFile: import.meta.dirname + '/mobile/tsconfig.json' },
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname + '/mobile/src',
          zones: [
            ...['ui', 'api', 'money', 'theme'].map((target) => ({
              target: `./${target}`,
              from: ['./app', './shell', './queries', ...features],
              message: 'A lower layer: pass what it needs down, or move the shared piece here.',
            })),
            {
              target: './theme',
              from: ['./ui'],
              message: 'The screen elements draw with the theme: it imports none of them.',
            },
            {
              target: './queries',
              from: ['./app', './shell', ...features],
              message: 'The data modules serve the shell and the features: they import neither.',
            },
            {
              // The texts and formats every layer uses: they import none of the app.
              target: './i18n',
              from: [
                './app',
                './shell',
                './queries',
                ...features,
                './ui',
                './api',
                './money',
                './theme',
              ],
              message: 'The texts are the lowest layer: they import nothing of the app.',
            },
            {
              target: './shell',
              from: ['./app', ...features],
              message: 'The shell serves the features: it imports none of them.',
            },
            ...features.map((target) => ({
              target,
              from: ['./app', ...features.filter((from) => from !== target)],
              message: 'Features meet through the shell or a lower layer.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The server's layers, top to bottom: start-up and the routes' assembly (the files at the top
    // of src/); the resources; idempotency/ (changes kept with their keys); auth/ (sessions,
    // sign-in, `authenticated`); mail/ (the mailers, the development mailbox); db/ and http/;
    // settings.ts. A file imports from its own folder or a layer below.
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      // The server's sources name each other by the .js files they are compiled to.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.js'],
          extensionAlias: { '.js': ['.ts', '.js'] },
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname + '/server/src',
          zones: [
            ...serverResources.flatMap((row, i) =>
              row.map((target) => ({
                target,
                from: [
                  ...serverTop,
                  ...serverResources
                    .slice(i)
                    .flat()
                    .filter((from) => from !== target),
                ],
                message:
                  'A resource builds on those of rows below it (eslint.config.mjs); hand it what it needs from above, or move the shared piece down.',
              })),
            ),
            ...serverBase.flatMap((row, i) =>
              row.map((target) => ({
                target,
                from: '.',
                except: [target, ...serverBase.slice(i + 1).flat()],
                message: 'A lower layer: pass what it needs down, or move the shared piece here.',
              })),
            ),
          ],
        },
      ],
    },
  },
  {
    // One order everywhere, kept by --fix: packages, then the project's own modules, then siblings.
    files: ['**/*.{ts,tsx,mjs}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          // A package by name, though the layer rules resolve it to ui/elementKit.ts.
          pathGroups: [{ pattern: '@rneui/themed', group: 'external' }],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
