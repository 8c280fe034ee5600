// Expo's shared lint rules, plus the folders that hold generated output.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'e2e/artifacts/*',
      'server/.data/*',
      'android/*',
      'ios/*',
      'server/media-cache/*',
      'coverage/*',
      '.expo/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    // Developer tools and build configuration run on Node.
    files: ['scripts/**/*.{js,mjs}', 'config/*.js', '*.config.js', 'test/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
