// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

/**
 * A plain module, not a package: it is registered below under the plugin name 'local', hence
 * 'local/no-raw-text'.
 */
const noRawText = require('./eslint/noRawText');

// Entries apply in order, later ones over earlier ones. An entry holding only ignores leaves those
// paths out of linting altogether, while ignores beside files exempts them from that entry alone.
// So src/platform may import the storage packages and use the console, yet its texts are still
// checked for raw words.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      'data/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use the key-value store in src/platform/storage.',
            },
            { name: 'expo-secure-store', message: 'Use src/platform/secureStore.' },
          ],
        },
      ],
      'no-console': 'error',
    },
  },
  {
    // The screens' words come from the translation tables.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { local: { rules: { 'no-raw-text': noRawText } } },
    rules: { 'local/no-raw-text': 'error' },
  },
  {
    // Jest's module factories must require inside the factory.
    files: ['jest/**/*.{js,ts}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
