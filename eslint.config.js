import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    // The extraction client's folders import one way: the area clients (videos, channels, search,
    // playlists) build records from the pages' documents (reverse_engineering) and the item readers
    // (items); pages and readers know nothing of the areas.
    files: ['src/orvex/reverse_engineering/**/*.ts', 'src/orvex/items/**/*.ts', 'src/orvex/common/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/videos/**', '**/channels/**', '**/search/**', '**/playlists/**', '../orvex'],
              message: 'Pages, item readers and common records do not import the area clients.',
            },
          ],
        },
      ],
    },
  },
  {
    // The extraction client is told its origins, keys and clients when it is made (OrvexSettings); only
    // the identifiers' link forms and the thumbnail host still read the configuration in force.
    files: ['src/orvex/**/*.ts'],
    ignores: ['src/orvex/common/link_patterns.ts', 'src/orvex/common/thumbnail_set.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='config']",
          message:
            'The extraction client reads its settings from the HTTP client, not the global configuration.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
