import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['./tabs', './expenses', './debts', './participants', './account', './auth'];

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
    // server calls, query keys, queries and changes); ui, api, money and theme; the ledger
    // package. A file imports from its own folder or a layer below; features reach each other
    // through the shell.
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
