// Expo's shared lint rules, plus the folders that hold generated output.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

/*
 * The app's folders from the lowest floor up. A folder imports only from floors below its own (siblings on
 * one floor may use each other); what a lower floor needs from a higher one is handed to it where the app is
 * composed: the entry file, the root layout, a route file. Tests drive whole stacks and are not held to it.
 */
const floors = [
  ['config'],
  ['platform'],
  ['i18n', 'changelog', 'components/ui'],
  ['api', 'engine'],
  ['offline'],
  ['catalogue'],
  ['stores'],
  ['components/auth', 'components/changelog', 'components/onboarding', 'components/profile', 'components/tours'],
  ['components/player', 'components/shell'],
  ['routes'],
];
const upwardImports = floors.slice(0, -1).map((floor, level) => ({
  target: floor.map((folder) => `./${folder}`),
  from: floors
    .slice(level + 1)
    .flat()
    .map((folder) => `./${folder}`),
  message: 'A lower floor never imports a higher one: hand it what it needs where the app is composed.',
}));
// The two walk stores call each other at run time; only the audio player imports the other.
const walkStores = {
  target: './stores/tourSessionStore.ts',
  from: './stores/audioPlayerStore.ts',
  message: 'The walk is handed its audio player at start (setWalkAudio); it does not import it.',
};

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
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'test/**', 'e2e/**', 'scripts/**', 'server/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...upwardImports, walkStores] }],
    },
  },
  {
    // Developer tools and build configuration run on Node.
    files: ['scripts/**/*.{js,mjs}', 'config/*.js', '*.config.js', 'test/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Tests, and the test files the check of the test environment runs.
    files: ['**/*.test.js', 'test/fixtures/**/*.fixture.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
