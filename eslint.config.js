// Expo's shared lint rules, plus the folders that hold generated output.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/artifacts/*', 'server/.data/*', 'android/*', 'ios/*', 'server/media-cache/*', 'coverage/*', '.expo/*', '**/*.json'],
  },
  {
    rules: {
      '@typescript-eslint/array-type': 'off',
    },
  },
]);
