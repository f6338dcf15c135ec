// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const noRawText = require('./scripts/lint/no-raw-text');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.config.js', 'scripts/**', 'devserver/**', 'e2e/**', 'plugins/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['{app,shell,catalog,checkout,orders,returns,analytics,backend}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    plugins: { velmora: { rules: { 'no-raw-text': noRawText } } },
    rules: { 'velmora/no-raw-text': 'error' },
  },
  {
    ignores: [
      'dist/*',
      '.devserver/*',
      'playwright-report/*',
      'test-results/*',
      'node_modules/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
]);
